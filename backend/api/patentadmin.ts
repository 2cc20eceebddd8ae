// The patents a user entered among the own patents (the manage tab's first segment, the vote picker).
import type { Family } from '../registry'
import { fail, ok, pagedCount } from '../respond'
import { findPatent, listingOfPatent, searchRow } from '../catalog'
import { enteredPatents, nextId } from '../own-records'

const patentadmin: Family = (api) => {
  api.on(
    'patentadmin/getMyPatent',
    (ctx) => {
      const uid = ctx.user!.id
      // newest first
      const rows = enteredPatents(ctx.state)
        .filter((e) => e.uid === uid)
        .sort((a, b) => b.id - a.id)
        .map((e) => {
          const p = ctx.state.patents.find((x) => x.id === e.patentId)
          if (!p) return undefined
          const listed = listingOfPatent(ctx.state, p.id)
          return {
            id: e.id,
            uid: e.uid,
            patent_id: p.patentId,
            created_at: e.created_at,
            patent: searchRow(p, { resaleStatus: listed ? 1 : 0 }),
          }
        })
        .filter((r) => r !== undefined)
      return ok(pagedCount(rows, ctx.num('page'), ctx.num('page_size') || 10))
    },
    { auth: true },
  )

  api.on(
    'patentadmin/closeMyPatent',
    (ctx) => {
      const list = enteredPatents(ctx.state)
      const at = list.findIndex((e) => String(e.id) === ctx.str('id').trim() && e.uid === ctx.user!.id)
      if (at < 0) return fail(404, '该专利已移除')
      list.splice(at, 1)
      return ok(null, '移除成功')
    },
    { auth: true },
  )

  api.on(
    'patentadmin/addMyPatent',
    (ctx) => {
      const p = findPatent(ctx.state, ctx.str('patent_ids'))
      if (!p) return fail(404, '专利不存在')
      const list = enteredPatents(ctx.state)
      const uid = ctx.user!.id
      if (list.some((e) => e.uid === uid && e.patentId === p.id)) return fail(400, '该专利已在您的专利中')
      const now = new Date()
      const pad = (n: number) => String(n).padStart(2, '0')
      list.push({
        id: nextId(list, 5001),
        uid,
        patentId: p.id,
        created_at: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`,
      })
      return ok(null, '添加成功')
    },
    { auth: true },
  )
}

export default patentadmin
