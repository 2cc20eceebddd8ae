// The patent catalogue as the search, market and detail endpoints answer it: lookups,
// condition sets, filters and the shapes of rows and details.
import type { ApiContext } from './registry'
import type { StandInState } from './state'
import { APPLICANT_TYPES, OUTSIDE_OWNERS, patentRow, priceText, type ListingFixture, type PatentFixture } from './fixtures/patents'

export interface Option {
  id: number
  name: string
}

export const PATENT_TYPES: Option[] = [
  { id: 1, name: '发明专利' },
  { id: 2, name: '实用新型' },
  { id: 3, name: '外观设计' },
]
export const PROPOSER_TYPES: Option[] = Object.entries(APPLICANT_TYPES).map(([id, name]) => ({ id: Number(id), name }))
export const PATENT_STATUSES: Option[] = [
  { id: 1, name: '有效' },
  { id: 2, name: '审中' },
  { id: 3, name: '失效' },
]
/** Orders of the keyword and applicant searches. */
export const SEARCH_ORDERS: Option[] = [
  { id: 1, name: '综合排序' },
  { id: 2, name: '最新申请' },
  { id: 3, name: '最早申请' },
]
/** Orders of the trading hall. */
export const MARKET_ORDERS: Option[] = [
  { id: 1, name: '综合排序' },
  { id: 2, name: '最新发布' },
  { id: 3, name: '价格最低' },
]

/** The address the caller reached the stand-in by, so answers carry absolute addresses. */
export function originOf(ctx: ApiContext): string {
  const proto = ctx.headers['x-forwarded-proto'] || 'http'
  return `${proto}://${ctx.headers.host || '127.0.0.1:8080'}`
}

export function absolute(ctx: ApiContext, path: string): string {
  if (!path) return ''
  return /^https?:\/\//i.test(path) ? path : `${originOf(ctx)}${path.startsWith('/') ? '' : '/'}${path}`
}

/** A patent by its platform id or its patent id. */
export function findPatent(state: StandInState, key: string): PatentFixture | undefined {
  const k = key.trim()
  if (!k) return undefined
  return state.patents.find((p) => String(p.id) === k || p.patentId === k)
}

export function listingOfPatent(state: StandInState, patentId: number): ListingFixture | undefined {
  return state.listings.find((l) => l.patentId === patentId && l.status === 1)
}

/** The lister's messaging id, the chat peer; empty when the lister has none. */
export function imIdOf(state: StandInState, uid: number): string {
  const user = state.users.find((u) => u.id === uid)
  if (user) return user.uni_id
  return OUTSIDE_OWNERS.find((o) => o.uid === uid)?.uni_id ?? ''
}

export function isFavourite(state: StandInState, userId: number | undefined, patentId: number): boolean {
  return userId !== undefined && !!state.favourites.get(userId)?.has(patentId)
}

function chosen(ctx: ApiContext, field: string): number | undefined {
  const v = ctx.str(field).trim()
  if (v === '' || v === 'null' || v === 'undefined') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The patent-type, applicant-type and legal-status conditions of a search. */
export function matchesConditions(ctx: ApiContext, p: PatentFixture): boolean {
  const type = chosen(ctx, 'patent_type')
  if (type !== undefined && p.typeCode !== type) return false
  const proposer = chosen(ctx, 'proposer_type')
  if (proposer !== undefined && p.applicantType !== proposer) return false
  const status = chosen(ctx, 'patent_status')
  if (status !== undefined && PATENT_STATUSES.find((s) => s.id === status)?.name !== p.legalStatus) return false
  return true
}

export function matchesKeyword(p: PatentFixture, keyword: string): boolean {
  const k = keyword.trim()
  if (!k) return true
  return [p.title, p.applicant, p.summary, p.inventors.join(' '), p.applyNo, p.publicNo, p.ipc].some((t) => t.includes(k))
}

/** Sorts search results by the chosen `refer_type` (the catalogue order when none). */
export function sortForSearch(ctx: ApiContext, list: PatentFixture[]): PatentFixture[] {
  const order = chosen(ctx, 'refer_type')
  if (order === 2) return [...list].sort((a, b) => b.applyDate.localeCompare(a.applyDate) || a.id - b.id)
  if (order === 3) return [...list].sort((a, b) => a.applyDate.localeCompare(b.applyDate) || a.id - b.id)
  return list
}

export function referOrder(ctx: ApiContext): number | undefined {
  return chosen(ctx, 'refer_type')
}

/** A row of the search lists: the picture as its stored path. */
export function searchRow(p: PatentFixture, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return patentRow(p, extra)
}

/** A row of a listed patent: the picture as an address, the price and the listing's id. */
export function marketRow(ctx: ApiContext, p: PatentFixture, l: ListingFixture): Record<string, unknown> {
  return patentRow(p, {
    imagePath: '',
    imageUrl: p.hasPicture ? absolute(ctx, p.imagePath) : '',
    priceTxt: priceText(l),
    resaleId: l.id,
    resaleStatus: 1,
  })
}

/** The detail of a patent; a listing makes it the listing's record. */
export function patentDetail(ctx: ApiContext, p: PatentFixture, listing: ListingFixture | undefined): Record<string, unknown> {
  const { state, user } = ctx
  const picture = p.hasPicture ? absolute(ctx, p.imagePath) : ''
  const uniId = listing ? imIdOf(state, listing.uid) : ''
  return {
    id: listing ? listing.id : p.id,
    patent_id: p.patentId,
    uid: listing ? listing.uid : '',
    ...(uniId ? { uni_id: uniId } : {}),
    is_collect: isFavourite(state, user?.id, p.id) ? 1 : 0,
    is_resale: listing ? 1 : 0,
    price_txt: listing ? priceText(listing) : '',
    ...(listing
      ? {
          offer_type: listing.offer_type,
          price: listing.price,
          max_price: listing.max_price,
          resale_type: listing.resale_type,
          contact_name: listing.contact_name,
          contact_phone: listing.contact_phone,
          is_assess: listing.is_assess,
        }
      : {}),
    patent_base: {
      id: p.id,
      patentId: p.patentId,
      title: p.title,
      type: p.type,
      currentStatus: p.currentStatus,
      applicationDate: p.applyDate,
      applicationNumber: p.applyNo,
      documentDate: p.publicDate,
      documentNumber: p.publicNo,
      firstInventor: p.inventors[0] ?? '',
      inventor: p.inventors.join(';'),
      applicant: p.applicant,
      assignee: p.assignee,
      currentAssignee: p.currentAssignee,
      ipc: p.ipc,
      legalStatus: p.legalStatus,
      legalEvent: [...p.legalEvent],
      summary: p.summary,
      ossImageUrl: picture,
      imageUrl: picture,
      ossPdfUrl: p.readyPdf && p.pdfPath ? absolute(ctx, p.pdfUrl) : '',
      pdfList: p.pdfPath,
    },
    patent_claims: { id: p.id, claims: p.claims },
    patent_desc: { description: p.description },
  }
}
