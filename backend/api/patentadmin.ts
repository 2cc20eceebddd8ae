// Entered patents: the patents each user keeps on the platform (the manage tab and the pickers).
import type { Family } from '../registry'
import type { StandInState } from '../state'
import { fail, ok, pagedCount } from '../respond'
import { absolute, findPatent, listingOfPatent, searchRow } from '../catalog'
import { now } from '../trading'

export interface EnteredPatent {
  /** the entered-patent record */
  id: number
  uid: number
  /** the patent's platform id */
  patent_id: number
  created_at: string
}

/**
 * Rows stay in the order of entry. `nextId` is kept apart from them so that an id freed by a
 * removal isn't handed out again.
 */
interface EnteredState {
  rows: EnteredPatent[]
  nextId: number
}

/** Patents each seeded user has entered: user id to platform ids. */
const SEEDED: Record<number, number[]> = {
  10001: [1012, 1003, 1027, 1008, 1019, 1031],
  10003: [1040, 1044, 1047],
}

function seed(): EnteredState {
  // Ids run on across users: 10001 gets 501 to 506, 10003 gets 507 to 509, and the next entry gets
  // 510. Dates restart for each user at 10 November.
  const rows: EnteredPatent[] = []
  let id = 501
  for (const [uid, ids] of Object.entries(SEEDED))
    ids.forEach((patent_id, i) =>
      rows.push({ id: id++, uid: Number(uid), patent_id, created_at: `2026-11-${String(10 + i).padStart(2, '0')} 09:30:00` }),
    )
  return { rows, nextId: id }
}

export function enteredPatents(state: StandInState): EnteredState {
  // Seeds on first use and then returns the same object, so pushes and splices by the handlers
  // persist and the counters and evaluation lists see them.
  return (state.extra.enteredPatents ??= seed()) as EnteredState
}

const patentadmin: Family = (api) => {
  api.on(
    'patentadmin/getMyPatent',
    (ctx) => {
      const uid = ctx.user!.id
      const rows = enteredPatents(ctx.state)
        .rows.filter((r) => r.uid === uid)
        .map((r) => {
          const p = findPatent(ctx.state, String(r.patent_id))
          const listed = p ? !!listingOfPatent(ctx.state, p.id) : false
          // An entry whose patent can't be found still gets a row with the bare id, so the user
          // can see and remove it.
          return { ...r, patent: p ? searchRow(p, { resaleStatus: listed ? 1 : 0 }) : { id: r.patent_id } }
        })
      return ok(pagedCount(rows, ctx.num('page'), ctx.num('page_size') || 10))
    },
    { auth: true },
  )

  // every entered patent at once, as the chat's patent cards use them
  api.on(
    'patentadmin/getMyAllPatent',
    (ctx) => {
      const uid = ctx.user!.id
      const rows = enteredPatents(ctx.state)
        .rows.filter((r) => r.uid === uid)
        .flatMap((r) => {
          const p = findPatent(ctx.state, String(r.patent_id))
          // Here an entry without a patent is dropped instead, as a card would have nothing to
          // show.
          if (!p) return []
          return [
            {
              id: r.id,
              patent_id: p.patentId,
              title: p.title,
              ossImageUrl: p.hasPicture ? absolute(ctx, p.imagePath) : '',
              type: p.type,
              legalStatus: p.legalStatus,
            },
          ]
        })
      return ok(rows)
    },
    { auth: true },
  )

  api.on(
    'patentadmin/addMyPatent',
    (ctx) => {
      const uid = ctx.user!.id
      const store = enteredPatents(ctx.state)
      // Each value may itself hold several ids: '1001,1002' becomes two lookups.
      const ids = ctx.list('patent_ids').flatMap((v) => v.split(','))
      const patents = ids.map((k) => findPatent(ctx.state, k))
      // All patents are checked before the first is stored, so one unknown or already entered
      // patent refuses the request with nothing added.
      if (!patents.length || patents.some((p) => !p)) return fail(404, '专利不存在')
      for (const p of patents) {
        if (store.rows.some((r) => r.uid === uid && r.patent_id === p!.id)) return fail(400, '该专利已添加')
      }
      for (const p of patents) store.rows.push({ id: store.nextId++, uid, patent_id: p!.id, created_at: now() })
      return ok(null, '添加成功')
    },
    { auth: true },
  )

  api.on(
    'patentadmin/closeMyPatent',
    (ctx) => {
      const uid = ctx.user!.id
      const store = enteredPatents(ctx.state)
      // The owner is part of the match, so another user's entry is answered like one that doesn't
      // exist.
      const i = store.rows.findIndex((r) => r.uid === uid && String(r.id) === ctx.str('id'))
      if (i < 0) return fail(404, '专利不存在')
      store.rows.splice(i, 1)
      return ok(null, '移除成功')
    },
    { auth: true },
  )
}

export default patentadmin
