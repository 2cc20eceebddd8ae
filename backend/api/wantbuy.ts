// Purchase-demand family: the patents a signed-in user may attach to a trading record.
import type { Family } from '../registry'
import { ok, pagedCount } from '../respond'
import { listingOfPatent, matchesKeyword, searchRow } from '../catalog'

const wantbuy: Family = (api) => {
  api.on(
    'wantbuy/getIntentionPatent',
    (ctx) => {
      const rows = ctx.state.patents
        .filter((p) => matchesKeyword(p, ctx.str('keyword')))
        .map((p) => searchRow(p, listingOfPatent(ctx.state, p.id) ? { resaleStatus: 1 } : { resaleStatus: 0 }))
      return ok(pagedCount(rows, ctx.num('page'), ctx.num('page_size') || 10))
    },
    { auth: true },
  )
}

export default wantbuy
