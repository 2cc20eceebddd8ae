// Purchase-demand family: the patents a signed-in user may attach to a trading record, the
// choice tables of a purchase demand, and posting one.
import type { Family } from '../registry'
import { fail, ok, pagedCount } from '../respond'
import { findPatent, listingOfPatent, matchesKeyword, searchRow } from '../catalog'
import { WANTBUY_SELECT } from '../fixtures/trading'
import { DEMAND_TEXTS, sensitiveRefusal } from '../sensitive'
import { addDemand, wantBuyDemands } from '../trading'

/** The form's description field takes at most this many characters. */
const DESC_MAX = 500
const MOBILE = /^1\d{10}$/

/** A bound as the form's digit inputs give it: empty (none), or a whole number of yuan. */
function bound(text: string): number | null | undefined {
  const t = text.trim()
  if (t === '' || t === 'null') return null
  return /^\d+$/.test(t) ? Number(t) : undefined
}

/**
 * Why a budget is refused, or empty: every bound given is a whole number, and a range has an upper
 * bound above its lower one (an empty lower bound counts as 0). A negotiable demand may still carry
 * what was typed into a range before, unchecked for order, as the form sends it.
 */
function budgetRefusal(offer: string, price: string, max: string): string {
  const lo = bound(price)
  const hi = bound(max)
  if (lo === undefined || hi === undefined) return '预算金额须为不小于0的整数'
  if (offer === '1' && (hi === null || hi <= (lo ?? 0))) return '最高预算必须大于最小预算'
  return ''
}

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

  api.on('wantbuy/getWantBuySelect', () => ok(WANTBUY_SELECT), { auth: true })

  api.on(
    'wantbuy/addWantBuy',
    (ctx) => {
      if (!ctx.str('demand_name').trim()) return fail(400, '请输入需求名称')
      if (!ctx.str('contact_name').trim() || !ctx.str('contact_phone').trim()) return fail(400, '请填写联系方式')
      if (!MOBILE.test(ctx.str('contact_phone').trim())) return fail(400, '请输入正确的手机号码')
      const types = Object.values(WANTBUY_SELECT.type)
      const wanted = ctx.str('type').split(',').filter(Boolean)
      if (!wanted.length || !wanted.every((t) => types.includes(t))) return fail(400, '请选择专利类型')
      const purpose = ctx.str('purpose')
      if (purpose && !(purpose in WANTBUY_SELECT.purpose)) return fail(400, '专利用途不存在')
      if (!['0', '1', '2'].includes(ctx.str('offer_type'))) return fail(400, '请选择报价方式')
      const budget = budgetRefusal(ctx.str('offer_type'), ctx.str('price'), ctx.str('max_price'))
      if (budget) return fail(400, budget)
      if (ctx.str('desc').length > DESC_MAX) return fail(400, `需求描述不能超过${DESC_MAX}个字`)
      const patent = ctx.str('patent_id')
      if (patent && !findPatent(ctx.state, patent)) return fail(400, '意向专利不存在')
      const refused = sensitiveRefusal(ctx, DEMAND_TEXTS)
      if (refused) return refused
      return ok(addDemand(wantBuyDemands(ctx.state), 5001, ctx.user!.id, ctx.fields).id)
    },
    { auth: true },
  )
}

export default wantbuy
