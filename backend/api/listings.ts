// The user's own sale listings (the manage tab's second segment), taking one down, and the opaque
// id of the batch-publishing link.
import type { Family } from '../registry'
import { fail, ok, pagedCount } from '../respond'
import { searchRow } from '../catalog'
import { seedRejected } from '../fixtures/manage'

const BATCH_PREFIX = 'mrv-batch:'

/** The opaque text that stands for a user in the batch-publishing link. */
export function batchUid(userId: number): string {
  return Buffer.from(`${BATCH_PREFIX}${userId}`).toString('base64url')
}

/** The user an opaque batch id stands for, if it is one. */
export function userOfBatchUid(text: string): number | undefined {
  const plain = Buffer.from(text, 'base64url').toString('utf8')
  if (!plain.startsWith(BATCH_PREFIX)) return undefined
  const id = Number(plain.slice(BATCH_PREFIX.length))
  return Number.isInteger(id) && id > 0 ? id : undefined
}

/** Listing states: 1 on sale, 3 rejected, 0 taken down. */
const REJECTED = 3

const listings: Family = (api, state) => {
  const addRejected = () => state.listings.push(...seedRejected())
  addRejected()
  state.onReset(addRejected)

  api.on(
    'resale/getResaleList',
    (ctx) => {
      const uid = ctx.user!.id
      const status = ctx.str('status').trim()
      const rows = ctx.state.listings
        .filter((l) => l.uid === uid && (status === String(REJECTED) ? l.status === REJECTED : l.status === 1 || l.status === REJECTED))
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((l) => {
          const p = ctx.state.patents.find((x) => x.id === l.patentId)
          if (!p) return undefined
          return {
            id: l.id,
            uid: l.uid,
            patent_id: p.patentId,
            status: l.status,
            created_at: l.created_at,
            offer_type: l.offer_type,
            price: l.price,
            max_price: l.max_price,
            patent: searchRow(p, { resaleStatus: l.status === 1 ? 1 : 0 }),
          }
        })
        .filter((r) => r !== undefined)
      return ok(pagedCount(rows, ctx.num('page'), ctx.num('page_size') || 10))
    },
    { auth: true },
  )

  api.on(
    'resale/closeResale',
    (ctx) => {
      const listing = ctx.state.listings.find((l) => String(l.id) === ctx.str('id').trim() && l.status !== 0)
      if (!listing) return fail(404, '该转让信息已下架')
      // only the lister may take a listing down
      if (listing.uid !== ctx.user!.id) return fail(403, '无权下架该转让信息')
      listing.status = 0
      return ok(null, '操作成功')
    },
    { auth: true },
  )

  api.on('resale/batch/uid', (ctx) => ok({ uid: batchUid(ctx.user!.id) }), { auth: true })
}

export default listings
