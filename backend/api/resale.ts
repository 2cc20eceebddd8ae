// Resale family: the choice tables of a sale listing, and listing (or changing a listing of) a patent.
import type { Family } from '../registry'
import { fail, ok } from '../respond'
import { findPatent, listingOfPatent } from '../catalog'
import { RESALE_SELECT } from '../fixtures/trading'
import { now } from '../trading'

/**
 * Offer '0' carries one price, '1' a range from price to max_price, and '2' no price at all.
 */
const OFFERS = ['0', '1', '2'] as const
type Offer = (typeof OFFERS)[number]

/**
 * Gives undefined for blank, non-numeric, infinite or negative text, so a caller can tell a bad
 * amount from a real 0. The blank check is needed because Number('') is 0.
 */
const amount = (v: string) => {
  const n = Number(v.trim())
  return v.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : undefined
}

const resale: Family = (api) => {
  api.on('resale/getResaleSelect', () => ok(RESALE_SELECT), { auth: true })

  api.on(
    'resale/addResale',
    (ctx) => {
      const user = ctx.user!
      const p = findPatent(ctx.state, ctx.str('patent_id'))
      if (!p) return fail(400, '请选择您要转让的专利')
      if (!ctx.str('contact_name').trim() || !ctx.str('contact_phone').trim()) return fail(400, '请填写联系方式')
      if (!(ctx.str('resale_type') in RESALE_SELECT.resale)) return fail(400, '请选择转让方式')
      const offer = ctx.str('offer_type') as Offer
      if (!OFFERS.includes(offer)) return fail(400, '请选择报价方式')
      // Each offer parses just the amounts it uses and stores 0 for the others, so a leftover
      // max_price sent with offer '0' is neither checked nor kept.
      const price = offer === '2' ? 0 : amount(ctx.str('price'))
      const max = offer === '1' ? amount(ctx.str('max_price')) : 0
      if (price === undefined || max === undefined) return fail(400, '请输入专利价格')
      if (offer === '1' && max <= price) return fail(400, '最高价格必须大于最低价格')
      const fields = {
        patentId: p.id,
        contact_name: ctx.str('contact_name').trim(),
        contact_phone: ctx.str('contact_phone').trim(),
        resale_type: Number(ctx.str('resale_type')),
        offer_type: offer,
        price,
        max_price: max,
        is_assess: ctx.str('is_assess') === '1' ? 1 : 0,
      }
      // A missing or 0 id means a new listing; another number means changing that one.
      const id = Number(ctx.str('id') || 0)
      if (id) {
        const listing = ctx.state.listings.find((l) => l.id === id)
        if (!listing) return fail(404, '该专利已下架')
        if (listing.uid !== user.id) return fail(403, '无权修改该转让信息')
        // Overwrites the form's fields alone: id, uid, status and created_at stay as they were.
        Object.assign(listing, fields)
        return ok(listing.id)
      }
      if (listingOfPatent(ctx.state, p.id)) return fail(400, '该专利已在转让中')
      // Starting from 3000 makes 3001 the id in an empty list; with 3007 as the highest, the next
      // is 3008.
      const next = ctx.state.listings.reduce((m, l) => Math.max(m, l.id), 3000) + 1
      ctx.state.listings.push({ id: next, uid: user.id, status: 1, created_at: now(), ...fields })
      return ok(next)
    },
    { auth: true },
  )
}

export default resale
