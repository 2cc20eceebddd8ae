// Market family: the trading hall of listed patents, its conditions and the listing detail.
import type { Family } from '../registry'
import { fail, ok, paged } from '../respond'
import {
  MARKET_ORDERS,
  PATENT_TYPES,
  PROPOSER_TYPES,
  findPatent,
  listingOfPatent,
  marketRow,
  matchesConditions,
  matchesKeyword,
  patentDetail,
  referOrder,
} from '../catalog'
import type { ApiContext } from '../registry'
import type { ListingFixture, PatentFixture } from '../fixtures/patents'

/** Listings on sale with their patents, in the order the caller chose. */
export function listedPatents(ctx: ApiContext): { l: ListingFixture; p: PatentFixture }[] {
  // `filter` and `map` build a new array, so the in-place sorts below don't reorder
  // `state.listings`. A listing whose patent isn't found is dropped, which lets callers use `p`
  // without a check.
  const pairs = ctx.state.listings
    .filter((l) => l.status === 1)
    .map((l) => ({ l, p: ctx.state.patents.find((p) => p.id === l.patentId) }))
    .filter((x): x is { l: ListingFixture; p: PatentFixture } => !!x.p)
  const order = referOrder(ctx)
  // Newest first, with the lower id first on a tie. Comparing as text gives time order as long as
  // the timestamps keep one fixed-width, year-first form.
  if (order === 2) return pairs.sort((a, b) => b.l.created_at.localeCompare(a.l.created_at) || a.l.id - b.l.id)
  // negotiable prices come last
  if (order === 3)
    return pairs.sort(
      (a, b) => (a.l.offer_type === '2' ? 1 : 0) - (b.l.offer_type === '2' ? 1 : 0) || a.l.price - b.l.price || a.l.id - b.l.id,
    )
  // With another order the listings stay as the state holds them.
  return pairs
}

const market: Family = (api) => {
  api.on('market/condition', () => ok({ refer_type: MARKET_ORDERS, patent_type: PATENT_TYPES, proposer_type: PROPOSER_TYPES }))

  api.on('market/search', (ctx) => {
    // Filtering comes before paging, so the pages are cut from the matches alone.
    const rows = listedPatents(ctx)
      .filter(({ p }) => matchesKeyword(p, ctx.str('keyword')) && matchesConditions(ctx, p))
      .map(({ l, p }) => marketRow(ctx, p, l))
    return ok(paged(rows, ctx.num('page'), ctx.num('page_size')))
  })

  api.on('resale/getResaleDetail', (ctx) => {
    const p = findPatent(ctx.state, ctx.str('patent_id'))
    if (!p) return fail(404, '专利不存在')
    const id = ctx.str('id').trim()
    // A given listing id must also belong to the given patent; a pair that doesn't fit is answered
    // with 404.
    const listing = id ? ctx.state.listings.find((l) => String(l.id) === id && l.patentId === p.id) : listingOfPatent(ctx.state, p.id)
    if (!listing) return fail(404, '该专利已下架')
    return ok(patentDetail(ctx, p, listing))
  })
}

export default market
