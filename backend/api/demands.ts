// Purchase and conversion demands as the plaza, the details and the user's own lists read them,
// and the take-down of a conversion demand by its poster.
import type { ApiContext, Family } from '../registry'
import { fail, ok, pagedCount } from '../respond'
import { absolute, listingOfPatent, searchRow } from '../catalog'
import { CONVERSION_NEEDS, DEPARTMENTS, OUTSIDE_POSTERS, PURPOSES } from '../fixtures/demands'
import { allConversions, allWantBuy, takeConversionDown } from '../own-records'

/** The target patent as a one-row list; an empty list when the demand names none. */
function patentList(ctx: ApiContext, patentId: number | ''): Record<string, unknown>[] {
  // An empty text marks a demand without a patent. An id that no patent has gives an empty list as
  // well, so a reader can treat both alike.
  if (patentId === '') return []
  const p = ctx.state.patents.find((x) => x.id === patentId)
  return p ? [searchRow(p, { resaleStatus: listingOfPatent(ctx.state, p.id) ? 1 : 0 })] : []
}

function poster(ctx: ApiContext, uid: number): { username: string; avatar: string } {
  // A registered user comes first, then the table of outside posters, then empty text, so an
  // unknown uid does not make the whole list fail.
  const user = ctx.state.users.find((u) => u.id === uid)
  const outside = OUTSIDE_POSTERS[uid]
  return { username: user?.username ?? outside?.name ?? '', avatar: absolute(ctx, user?.avatar ?? outside?.avatar ?? '') }
}

/** Key-to-text map of the chosen keys, in the table's order. */
function names(table: Record<string, string>, keys: string): Record<string, string> {
  // Spaces around keys are ignored and keys missing from the table are dropped. With a table of 1,
  // 2 and 3, the text "3, 1" gives the entries 1 and 3, in that order.
  const chosen = new Set(keys.split(',').map((k) => k.trim()))
  return Object.fromEntries(Object.entries(table).filter(([k]) => chosen.has(k)))
}

function statusFilter(ctx: ApiContext): number | undefined {
  // Blank has to be caught before the conversion: Number('') is 0 and would silently filter by
  // status 0 instead of not filtering.
  const s = ctx.str('status').trim()
  return s === '' ? undefined : Number(s)
}

function keywordMatch(keyword: string, ...texts: string[]): boolean {
  // A blank keyword matches all rows. Otherwise one text containing it is enough, with upper and
  // lower case kept apart.
  const k = keyword.trim()
  return !k || texts.some((t) => t.includes(k))
}

const demands: Family = (api) => {
  // the public plaza (no uid) and the user's own list (uid, checked against the token)
  api.on('wantbuy/getWantBuyList', (ctx) => {
    const uid = ctx.str('uid').trim()
    const status = statusFilter(ctx)
    // Filtering comes before paging, so the count covers the matching rows only. The sort works on
    // the array made by the filters and leaves the source list in its order; the highest id comes
    // first.
    const rows = allWantBuy(ctx.state)
      .filter((d) => (uid === '' || String(d.uid) === uid) && (status === undefined || d.status === status))
      .filter((d) => keywordMatch(ctx.str('keyword'), d.demand_name, d.desc, d.type))
      .sort((a, b) => b.id - a.id)
      .map((d) => ({ ...d, purpose_name: PURPOSES[d.purpose] ?? '', ...poster(ctx, d.uid) }))
    return ok(pagedCount(rows, ctx.num('page'), ctx.num('page_size') || 10))
  })

  api.on('wantbuy/getWantBuyDetail', (ctx) => {
    const d = allWantBuy(ctx.state).find((x) => String(x.id) === ctx.str('id').trim())
    if (!d) return fail(404, '该求购需求不存在')
    // For a guest the comparison is between undefined and a number, so same_user is false.
    return ok({
      ...d,
      purpose_name: PURPOSES[d.purpose] ?? '',
      patent: patentList(ctx, d.patent_id),
      same_user: ctx.user?.id === d.uid,
    })
  })

  api.on(
    'conversion/getConversionList',
    (ctx) => {
      const status = statusFilter(ctx)
      // The owner is taken from the token, not from a sent uid, so this list shows nothing but the
      // caller's own demands.
      const rows = allConversions(ctx.state)
        .filter((d) => d.uid === ctx.user!.id && (status === undefined || d.status === status))
        .sort((a, b) => b.id - a.id)
        .map((d) => ({ ...d, assess_needs_name: names(CONVERSION_NEEDS, d.assess_needs), keshi_name: names(DEPARTMENTS, d.keshi) }))
      return ok(pagedCount(rows, ctx.num('page'), ctx.num('page_size') || 10))
    },
    { auth: true },
  )

  api.on('conversion/getConversionDetail', (ctx) => {
    // Needs no login, unlike the list above, so a demand can be opened by its id alone.
    const d = allConversions(ctx.state).find((x) => String(x.id) === ctx.str('id').trim())
    if (!d) return fail(404, '该转化需求不存在')
    return ok({
      ...d,
      assess_needs_name: names(CONVERSION_NEEDS, d.assess_needs),
      keshi_name: names(DEPARTMENTS, d.keshi),
      patent: patentList(ctx, d.patent_id),
    })
  })

  api.on(
    'conversion/closeConversion',
    (ctx) => {
      const d = allConversions(ctx.state).find((x) => String(x.id) === ctx.str('id').trim())
      if (!d) return fail(404, '该转化需求不存在')
      // Checked after the lookup, since the poster is known only from the record, and before the
      // take-down, so a refused request changes nothing.
      if (d.uid !== ctx.user!.id) return fail(403, '只有发布人可以下架该转化需求')
      takeConversionDown(ctx.state, d.id)
      return ok(null, '下架成功')
    },
    { auth: true },
  )
}

export default demands
