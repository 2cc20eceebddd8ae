// A shared link opens the home page with a query naming where it leads. Every check runs, in
// order, and each that holds opens its page over the ones before, so the last ends on top.
import { decodeQueryValue, navigateTo, navigated, type Query } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { routeUrl, type RoutePath } from '@/routes'
import { patentDetailUrl } from '@/utils/patentRoute'

export const SOURCE_KEY = 'mrv_source'
export const INVITATION_KEY = 'invitation_code'

/** The introduction page or list each `is_share` number opens. */
export const IS_SHARE_ROUTES: Record<string, RoutePath> = {
  0: 'pages_zhuti/applyIntroduce/applyIntroduce',
  1: 'pages_zhuti/assessment/assessment',
  2: 'pages_zhuti/want-buy-intro/want-buy-intro',
  3: 'pages_zhuti/transfrom-intro/transfrom-intro',
  4: 'pages_zhuti/make-over-intro/make-over-intro',
  5: 'pages_zhuti/want-buy-plaza/want-buy-plaza',
  6: 'pages_zhuti/tradingHall/tradingHall',
}

const has = (q: Query, key: string) => Object.prototype.hasOwnProperty.call(q, key)

/** A whole number written as text ("1", " 1 "), else undefined; shared links carry numbers as text. */
function wholeNumber(v: string): number | undefined {
  const t = v.trim()
  return /^\d+$/.test(t) ? Number(t) : undefined
}

/** The addresses a shared link's query opens, in order; stores the scene as it goes. */
export function shareLinkTargets(raw: Query): string[] {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries(raw)) q[k] = decodeQueryValue(v)
  const targets: string[] = []

  const scene = q.scene ?? ''
  if (scene !== '' && scene !== 'undefined' && scene !== 'null') {
    setStorageSync(q.is_code === 'true' ? SOURCE_KEY : INVITATION_KEY, scene)
  }
  if (has(q, 'invited')) targets.push(routeUrl('invitedPage/invitedPages/invitedPages'))
  if (has(q, 'is_share')) {
    const n = wholeNumber(q.is_share)
    const route = n === undefined ? undefined : IS_SHARE_ROUTES[n]
    if (route) targets.push(routeUrl(route))
  }
  const detail = has(q, 'is_toDetail') ? wholeNumber(q.is_toDetail) : undefined
  if (detail === 1 && q.patent_id) {
    targets.push(patentDetailUrl({ patent_id: q.patent_id, is_buy: q.is_buy ?? '', id: q.id, applicantType: q.applicantType }))
  }
  if (detail === 2 && q.id) targets.push(routeUrl('pages_zhuti/want-buy-detail/want-buy-detail', { id: q.id }))
  if (detail === 3 && q.id) targets.push(routeUrl('pages_zhuti/transfrom-detail/transfrom-detail', { id: q.id }))
  return targets
}

/** Stores the link's scene and opens the pages it names; settles when they are open (a failure is the router's to log). */
export async function dispatchShareLink(query: Query): Promise<void> {
  // one after another: each opens from the page the one before put on top
  for (const url of shareLinkTargets(query)) await navigated(navigateTo({ url }))
}
