// What the sweep over the route table checks on every screen, and how it waits for the calls of a
// screen to settle: by the stand-in's request log, never by a fixed sleep.
import type { Page } from '@playwright/test'
import { currentRoute, expect, type Backend } from './fixtures'

export const SIGNED_IN_TOKEN = 'token-10001'

/** How long the request log must stay still, with nothing in flight, before a screen counts as settled. */
const QUIET_MS = 250
const POLL_MS = 40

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
    for (const el of document.querySelectorAll('.van-toast--loading, .van-overlay, .van-loading')) {
      // the evaluation step marker is a spinner by design; a layer fading out is already gone
      const leaving = !!el.closest('[class*="-leave-active"]')
      if (el.closest('.u-step') || el.closest('[data-hostile]') || leaving || !shown(el)) continue
      found.push(`${el.className}`.trim())
    }
    return found
  })
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('mrv:mrvProToken'))
}

/** The screen once its calls settled: nothing thrown, nothing blocking, still where it was opened, still signed in. */
export async function expectSettledScreen(page: Page, opened: string, route: string, seen: { errors: string[] }) {
  expect.soft(seen.errors, `${opened}: uncaught errors`).toEqual([])
  expect.soft(await blockersShown(page), `${opened}: loading indicators or masks left up`).toEqual([])
  // a screen that hands over (the chat to the login page) does so on a short timer of its own
  if (route === opened) expect.soft(await currentRoute(page), `${opened}: the route`).toBe(route)
  else await expect.poll(() => currentRoute(page), { message: `${opened}: the route` }).toBe(route)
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
