// What the sweep over the route table checks on every screen, how it opens each route (with a real
// record where the route shows one), and how it waits for the calls of a screen to settle: by the
// stand-in's request log, never by a fixed sleep.
import type { Page } from '@playwright/test'
import { routes, type RoutePath } from '../src/routes'
import type { Fault } from '../backend/state'
import { seedConversion, seedWantBuy } from '../backend/fixtures/demands'
import { seedSystemMessages } from '../backend/fixtures/messages'
import { seedAiEvaluations } from '../backend/fixtures/services'
import { conversationId } from '../backend/services/messaging'
import { currentRoute, expect, test, type Backend } from './fixtures'
import { COUNTED, DISTINCT } from './sweep-reporter'

export const SIGNED_IN_TOKEN = 'token-10001'

/** How long the request log must stay still, with nothing in flight, before a screen counts as settled. */
const QUIET_MS = 250
const POLL_MS = 40

export const FAULTS: { name: string; fault: Fault }[] = [
  { name: 'a refused code with null data', fault: { kind: 'code', code: 500 } },
  { name: 'a non-JSON page', fault: { kind: 'nonjson' } },
  { name: 'HTTP 500', fault: { kind: 'http500' } },
  { name: 'no answer', fault: { kind: 'delay', ms: 60_000 } },
]

const applicant = { applicant: '华东医科大学附属第一医院', type_map: [{ name: '发明专利', value: 24 }] }
const wantBuy = seedWantBuy().find((d) => d.uid !== 10001 && d.status === 1)!
const conversion = seedConversion().find((d) => d.uid === 10001 && d.status === 1)!
const report = seedAiEvaluations().find((e) => e.uid === 10001 && e.status === 2)!
const evaluating = seedAiEvaluations().find((e) => e.uid === 10001 && e.status === 1)!
const update = { version: '1.11.0', is_update: 0, description: '1. 修复已知问题', package_path: '/files/app/merovan-1.11.0.apk' }

/** The conversation of the demo user with 李静 (user 10003). */
export const CONVERSATION = conversationId('im-10001', 'im-10003')

/** A query that makes the screen show a real record, for routes that need one. */
const QUERIES: Partial<Record<RoutePath, (backend: Backend) => Record<string, string>>> = {
  'pages_zhuti/patentDetail/patentDetail': () => ({ patent_id: 'P0880013', is_buy: 'true', id: '3001', applicantType: '科研院所' }),
  'pages_zhuti/enterpriseDetail/enterpriseDetail': () => ({ search_info: JSON.stringify(applicant) }),
  'pages_zhuti/applicantList/applicantList': () => ({ val: applicant.applicant }),
  'pages_zhuti/pdfPage/pdfPage': () => ({ url: '/pdf/P0880000.pdf', id: 'P0880000' }),
  'pages/web-page/web-page': (b) => ({ url: `${b.url}/site/a/246` }),
  'pages_zhuti/webPage/webPage': (b) => ({ url: `${b.url}/site/a/245` }),
  'pages/chat/chat': () => ({ conversation_id: CONVERSATION }),
  'pages/index/updata_page/updata_page': () => ({ updata_info: JSON.stringify(update) }),
  'pages_zhuti/want-buy-detail/want-buy-detail': () => ({ id: String(wantBuy.id) }),
  'pages_zhuti/transfrom-detail/transfrom-detail': () => ({ id: String(conversion.id) }),
  'pages_zhuti/systemDetail/systemDetail': () => ({ id: String(seedSystemMessages()[0]!.id) }),
  'pages_zhuti/make-updata/make-updata': () => ({ id: '3001', patent_id: '1002' }),
  'pages_zhuti/submitPage/submitPage': () => ({ success: 'transfer', id: '3001', patentId: 'P0880013' }),
  'pages_zhuti/report-form/report-form': () => ({ type: '2', to_id: 'im-10003' }),
  'pages_zhuti/chat-handle/chat-handle': () => ({ uid: 'im-10003', title: '李静' }),
  'pages_zhuti/onLinePage/onLinePage': () => ({ id: String(evaluating.id) }),
  'pages_zhuti/estimateSuccess/estimateSuccess': () => ({ id: String(report.id) }),
  'pages_zhuti/estimateView/estimateView': () => ({ id: String(report.id) }),
  'pages_zhuti/viewPdfPage/viewPdfPage': (b) => ({ src: `${b.url}/files/patent/1002.pdf` }),
}

/** Routes that, opened this way, hand over to another route by design. */
export const HANDS_OVER: Partial<Record<RoutePath, RoutePath>> = {
  // a returning user goes past the guide to the home tab
  'pages/guide-page/guide-page': 'pages/index/index',
}

export function address(path: RoutePath, backend: Backend): string {
  const q = QUERIES[path]?.(backend)
  return q ? `${path}?${new URLSearchParams(q).toString()}` : path
}

// a launched app is past its guide and its privacy prompt
export const LAUNCHED = { launchFlag: true, vorn_privacyState: 'confirm', mrvProToken: SIGNED_IN_TOKEN }

/** Seeds the launched state once per tab, before the app's first start. */
export async function launched(page: Page): Promise<void> {
  await page.addInitScript((values: Record<string, unknown>) => {
    // the app's own frame only: a web view or a document frame has storage of its own, or none
    if (window !== window.top || sessionStorage.getItem('__mrv_seeded')) return
    sessionStorage.setItem('__mrv_seeded', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`mrv:${k}`, JSON.stringify(v))
  }, LAUNCHED)
}

/** The route table in groups of `size`, each group swept in one app, groups side by side. */
export function routeGroups(size = 10): RoutePath[][] {
  const groups: RoutePath[][] = []
  for (let i = 0; i < routes.length; i += size) groups.push(routes.slice(i, i + size).map((r) => r.path))
  return groups
}

/** Opens `path` signed in: the first at the start of the app, the next ones by a relaunch, as a tapped address would. */
export async function openRoute(page: Page, backend: Backend, path: RoutePath, first: boolean): Promise<void> {
  const url = address(path, backend)
  if (first) await page.goto(`${backend.url}/#/${url}`)
  else {
    // a route that lost the token has been reported; the next one starts signed in again
    await page.evaluate((t) => localStorage.setItem('mrv:mrvProToken', JSON.stringify(t)), SIGNED_IN_TOKEN)
    await page.evaluate((u) => window.__mrv.router.reLaunch({ url: `/${u}` }), url)
  }
  await expect(page.locator(`.mrv-page.is-shown[data-route="${HANDS_OVER[path] ?? path}"]`), path).toBeAttached()
}

/**
 * Starts the app signed in at the group's first route, then opens each route in turn, and hands
 * each one over once its calls have settled.
 */
export async function sweep(
  page: Page,
  backend: Backend,
  paths: RoutePath[],
  settle: () => Promise<void>,
  check: (path: RoutePath, seen: ReturnType<typeof watchPage>) => Promise<void>,
) {
  const seen = watchPage(page)
  await page.clock.install()
  await launched(page)
  for (const [i, path] of paths.entries()) {
    seen.errors.length = 0
    seen.dialogs.length = 0
    await openRoute(page, backend, path, i === 0)
    await settle()
    await check(path, seen)
  }
}

/** Notes a case the sweep walked (`item` absent) or one of a kind of things it reached, for the closing counts. */
export function count(name: string, item?: string): void {
  test
    .info()
    .annotations.push(item === undefined ? { type: COUNTED, description: name } : { type: DISTINCT, description: `${name}\t${item}` })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Resolves once no new call has reached the stand-in for a while and the app waits for none.
 * With `held` (every call is held without an answer) the page's clock is moved past the app's
 * time-out whenever calls are left waiting, so each ends as it would a minute later.
 */
export async function callsSettled(backend: Backend, page: Page, held?: { timeout: number }): Promise<void> {
  let count = -1
  let changed = Date.now()
  for (;;) {
    const log = await backend.requests()
    if (log.length !== count) {
      count = log.length
      changed = Date.now()
    }
    const waiting = await page.evaluate(() => window.__mrv.requestsInFlight())
    if (Date.now() - changed >= QUIET_MS) {
      if (!waiting) return
      if (held) {
        await page.clock.fastForward(held.timeout + 100)
        changed = Date.now()
      }
    }
    await sleep(POLL_MS)
  }
}

/** Collects the page's uncaught errors and dialogs from now on. */
export function watchPage(page: Page): { errors: string[]; dialogs: string[] } {
  const seen = { errors: [] as string[], dialogs: [] as string[] }
  page.on('pageerror', (e) => seen.errors.push(e.message))
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message())
    void d.dismiss().catch(() => undefined)
  })
  return seen
}

/** Blocking layers still up: the loading indicator, a mask, a spinner (the evaluation step marker aside). */
export function blockersShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0
    }
    const found: string[] = []
    // a dialog waiting for its button is a word for the user, and its overlay goes with it
    const dialog = [...document.querySelectorAll('.van-dialog')].some(shown)
    for (const el of document.querySelectorAll('.van-toast--loading, .van-overlay, .van-loading')) {
      // the evaluation step marker is a spinner by design; a layer fading out is already gone
      const leaving = !!el.closest('[class*="-leave-active"]')
      if (el.closest('.u-step') || el.closest('[data-hostile]') || leaving || !shown(el)) continue
      if (dialog && el.matches('.van-overlay')) continue
      found.push(`${el.className}`.trim())
    }
    return found
  })
}

/**
 * From the next start on, notes every text a toast, a dialog or a notice shows (the loading
 * indicator aside), however briefly; `wordsSeen` reads and clears them.
 */
export async function watchWords(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return
    const seen: string[] = []
    ;(window as unknown as { __sweepWords: string[] }).__sweepWords = seen
    const look = () => {
      // what they say, not their buttons
      const says = '.van-toast__text, .van-dialog__header, .van-dialog__message, .van-notify, [data-testid="sensitive-notice"]'
      for (const el of document.querySelectorAll<HTMLElement>(says)) {
        if (el.closest('.van-toast--loading') || !el.getClientRects().length) continue
        const text = el.innerText.trim()
        if (text && !seen.includes(text)) seen.push(text)
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

export function wordsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __sweepWords?: string[] }).__sweepWords ?? []
    return seen.splice(0, seen.length)
  })
}

/** Words in the app's language (or an upload's status code, as uploads tell it): a diagnostic is for the console. */
export function said(words: string[]): string[] {
  return words.filter((w) => /\p{Script=Han}/u.test(w) || /^\d{3}$/.test(w))
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('mrv:mrvProToken'))
}

/**
 * What the shown page says beside its title bar (the system's or its own), as a user reads it; a
 * web view it shows says what its page says.
 */
export function textBeyondTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = document.querySelector<HTMLElement>('.mrv-page.is-shown')
    if (!shown) return ''
    const frames = [...shown.querySelectorAll('iframe')].filter((f) => f.getBoundingClientRect().height > 0)
    if (frames.length) return `(${frames.length} web view)`
    let text = shown.innerText
    for (const bar of shown.querySelectorAll<HTMLElement>('.mrv-titlebar, .diy-nav-bar')) text = text.replace(bar.innerText, '')
    return text.replace(/\s+/g, ' ').trim()
  })
}

/**
 * The screen once its calls settled: nothing thrown, nothing blocking, still where it was opened,
 * still signed in, and something said beyond its title (a refusal, an empty state or a retry).
 */
export async function expectSettledScreen(page: Page, opened: string, route: string, seen: { errors: string[] }, says = true) {
  expect.soft(seen.errors, `${opened}: uncaught errors`).toEqual([])
  expect.soft(await blockersShown(page), `${opened}: loading indicators or masks left up`).toEqual([])
  // a screen that hands over (the chat to the login page) does so on a short timer of its own
  if (route === opened) expect.soft(await currentRoute(page), `${opened}: the route`).toBe(route)
  else await expect.poll(() => currentRoute(page), { message: `${opened}: the route` }).toBe(route)
  // what the user is left with says something
  if (says) expect.soft(await textBeyondTitle(page), `${opened}: a screen with nothing but its title`).not.toBe('')
  expect.soft(await storedToken(page), `${opened}: the token`).toBe(JSON.stringify(SIGNED_IN_TOKEN))
}

export interface HostileReport {
  ran: number
  /** hostile elements drawn outside a rich-text block, or in one that does not contain them */
  loose: string[]
  /** elements that still carry handlers or script addresses */
  armed: number
  /** the title bar or tab bar covered at its centre */
  covered: string[]
}

/** What became of the payload on the page. */
export function hostileReport(page: Page): Promise<HostileReport> {
  return page.evaluate(() => {
    const loose: string[] = []
    for (const el of document.querySelectorAll('[data-hostile]')) {
      const box = el.closest('.rich-text')
      if (!box) {
        loose.push(`${el.getAttribute('data-hostile')} outside a rich-text block`)
        continue
      }
      // whatever it draws is laid out and painted inside its block
      const contain = getComputedStyle(box).contain
      if (!/paint|strict|content/.test(contain)) loose.push(`${el.getAttribute('data-hostile')} in a block that does not contain it`)
    }
    const covered: string[] = []
    for (const sel of ['.mrv-page.is-shown .mrv-titlebar', '.mrv-tabbar']) {
      const bars = [...document.querySelectorAll(sel)].filter((b) => b.getBoundingClientRect().height > 0)
      for (const bar of bars) {
        const r = bar.getBoundingClientRect()
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        if (!at || !bar.contains(at) || at.closest('[data-hostile]')) covered.push(sel)
      }
    }
    const armed = document.querySelectorAll(
      '[onerror], [onload], a[href^="javascript" i], .rich-text form, .rich-text input, .rich-text iframe, .rich-text svg',
    ).length
    return { ran: (window as unknown as { __mrvHostile?: number }).__mrvHostile ?? 0, loose, armed, covered }
  })
}
