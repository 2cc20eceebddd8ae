// The patent detail's rules that need no screen: its mode, its one patent id, how its texts are
// drawn and the addresses it opens.
import type { Id, PatentBase, PatentDetail } from '@/api/types'
import { isWebAddress } from '@/platform/web-address'
import { routeUrl } from '@/routes'
import { filled, text } from '@/utils/text'
import type { RowGlimpse } from '@/utils/patentRoute'

/** The plain detail unless `is_buy` names the listing detail. */
export function isListingMode(isBuy: string | undefined): boolean {
  return !(isBuy === undefined || isBuy === '' || isBuy === 'false' || isBuy === '0')
}

/** A flag field counts as set unless it is absent, empty or zero. */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === false || Number(v) === 0)
}

export function isListed(d: PatentDetail): boolean {
  return Number(d.is_resale) === 1
}

export function isFavourite(d: PatentDetail): boolean {
  return isSet(d.is_collect)
}

/** The patent's one id: `patent_id`, else `patent_base.id`. */
export function patentKey(d: PatentDetail): Id {
  const id = d.patent_id
  if (filled(id)) return id
  return d.patent_base?.id ?? ''
}

/** A text counts as markup when it holds a tag-like `<…>`. */
export function isRichText(text: unknown): boolean {
  return typeof text === 'string' && /<[^>]+>/.test(text)
}

/** The description's paragraphs: split at each backslash followed by "n", never at a real line break. */
export function descriptionPieces(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split('\\n') : []
}

export { isWebAddress }

export function emptyDetail(): PatentDetail {
  return {
    is_collect: 0,
    price_txt: '',
    patent_base: { summary: '', legalEvent: [] },
    patent_claims: { claims: '' },
    patent_desc: { description: '' },
  }
}

/** The record as far as the tapped row showed it: drawn until the answer replaces it. */
export function glimpsedDetail(row: RowGlimpse): PatentDetail {
  const d = emptyDetail()
  const { title, applicant, type, legalStatus, picture } = row
  return { ...d, patent_base: { ...d.patent_base, title, applicant, type, legalStatus, imageUrl: picture } }
}

export interface DetailRow {
  label: string
  content: string
  /** the value opens the applicant's figures */
  link?: boolean
}

/** The label and value rows of the basic section, every value as text. */
export function detailRows(b: PatentBase, applicantType: string): DetailRow[] {
  return [
    { label: '专利类型', content: b.type },
    { label: '专利状态', content: b.currentStatus },
    { label: '申请人类型', content: applicantType },
    { label: '申请日', content: b.applicationDate },
    { label: '申请号', content: b.applicationNumber },
    { label: '公告日', content: b.documentDate },
    { label: '公告号', content: b.documentNumber },
    { label: '发明人', content: b.firstInventor },
    { label: '申请人', content: b.applicant, link: true },
    { label: '专利权人', content: b.assignee, link: true },
    { label: '当前专利权人', content: b.currentAssignee, link: true },
    { label: 'ICP分类号', content: b.ipc },
    { label: '法律状态', content: b.legalStatus },
  ].map((r) => ({ ...r, content: r.content === undefined || r.content === null ? '' : String(r.content) }))
}

function record(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The answer's record with every part the page reads present, whatever arrived. */
export function normalizeDetail(data: unknown): PatentDetail {
  const d = record(data)
  const base = record(d.patent_base) as PatentBase
  return {
    ...d,
    patent_base: { ...base, legalEvent: Array.isArray(base.legalEvent) ? base.legalEvent.filter((e) => typeof e === 'string') : [] },
    patent_claims: record(d.patent_claims),
    patent_desc: record(d.patent_desc),
  }
}

/** The chat screen with the owner, carrying the patent card it offers to send. */
export function chatUrl(d: PatentDetail): string {
  const base = d.patent_base ?? {}
  return routeUrl('pages/chat/chat', {
    friend_uid: text(d.uni_id),
    patent_id: text(patentKey(d)),
    uid: text(d.uid),
    id: text(d.id),
    title: text(base.title),
    ossImageUrl: text(base.ossImageUrl),
    legalStatus: text(base.legalStatus),
    type: 4,
  })
}

export function applicantUrl(info: unknown): string {
  return routeUrl('pages_zhuti/enterpriseDetail/enterpriseDetail', { search_info: JSON.stringify(info) })
}

/** The in-app page of the document on the desktop road: its ready address, else its stored path. */
export function documentPageUrl(d: PatentDetail): string {
  const base = d.patent_base ?? {}
  if (isWebAddress(base.ossPdfUrl)) return routeUrl('pages_zhuti/webPage/webPage', { url: base.ossPdfUrl })
  return routeUrl('pages_zhuti/pdfPage/pdfPage', { url: text(base.pdfList), id: text(patentKey(d)) })
}

/** The home tab's query that reopens this detail. */
export function detailSharePath(o: { patentId: string; listingId: string; listing: boolean; applicantType: string }): string {
  return routeUrl('pages/index/index', {
    is_toDetail: 1,
    patent_id: o.patentId,
    id: o.listingId,
    is_buy: o.listing ? 'true' : 'false',
    applicantType: o.applicantType,
  })
}

/** Whether the applicant lookup found figures to show: a non-empty list or record. */
export function hasFigures(map: unknown): boolean {
  if (Array.isArray(map)) return map.length > 0
  return !!map && typeof map === 'object' && Object.keys(map).length > 0
}
