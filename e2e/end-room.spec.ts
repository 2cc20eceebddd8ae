// Every route of the table, scrolled to its end: no text or button of the page lies under a bar or
// a floating button that the page fixes over its lower part. Routes added to the table are checked too.
import type { Page } from '@playwright/test'
import { routes, type RoutePath } from '../src/routes'
import { test, expect, type Backend } from './fixtures'
import { SIGNED_IN_TOKEN, callsSettled } from './sweep-helpers'

/** A query that makes the screen show a record, for routes that need one. */
const QUERIES: Partial<Record<RoutePath, Record<string, string>>> = {
  'pages_zhuti/patentDetail/patentDetail': { patent_id: 'P0880013', is_buy: 'true', id: '3001', applicantType: '科研院所' },
  'pages_zhuti/want-buy-detail/want-buy-detail': { id: '4007' },
  'pages_zhuti/transfrom-detail/transfrom-detail': { id: '6001' },
}

const LAUNCHED = { launchFlag: true, vorn_privacyState: 'confirm', mrvProToken: SIGNED_IN_TOKEN }
const GROUP = 10
const groups: RoutePath[][] = []
for (let i = 0; i < routes.length; i += GROUP) groups.push(routes.slice(i, i + GROUP).map((r) => r.path))

interface EndReport {
  route: string
  /** the fixed parts found over the page's lower half */
  fixed: string[]
  /** texts and buttons of the page that lie under one of them */
  covered: string[]
}

/** Scrolls the top page to its end and reports what its fixed parts cover there. */
function endReport(page: Page): Promise<EndReport> {
  return page.evaluate(async () => {
    const frame = [...document.querySelectorAll<HTMLElement>('.mrv-page.is-shown')].at(-1)!
    const scroller = frame.querySelector<HTMLElement>('.mrv-page-scroll')!
    scroller.scrollTop = scroller.scrollHeight
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const f = frame.getBoundingClientRect()
    const overlay = '[role="dialog"], [role="alertdialog"], .van-popup, .van-overlay, .van-toast'
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    // what the page fixes over its lower part: bars, floating buttons (the share button beside the body)
    const parts: { el: Element; r: DOMRect }[] = []
    for (const el of frame.querySelectorAll('*')) {
      const s = getComputedStyle(el)
      const placed = s.position === 'fixed' || (el.parentElement === frame && s.position === 'absolute')
      if (!placed || s.visibility === 'hidden' || el.closest(overlay) || parts.some((p) => p.el.contains(el))) continue
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || r.height > f.height / 2 || r.top < f.top + f.height / 2 || r.top >= f.bottom) continue
      parts.push({ el, r })
    }
    const isPart = (n: Node) => parts.some((p) => p.el.contains(n))
    /** the part of a box left visible by the boxes that clip it, up to the scroller */
    const clipped = (n: Node, r: DOMRect) => {
      let { left, top, right, bottom } = r
      for (let a = n.parentElement; a && a !== frame; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return undefined
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const c = a.getBoundingClientRect()
          left = Math.max(left, c.left)
          top = Math.max(top, c.top)
          right = Math.min(right, c.right)
          bottom = Math.min(bottom, c.bottom)
        }
      }
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : undefined
    }
    const covered: string[] = []
    const check = (n: Node, rects: DOMRectList, label: string) => {
      for (const r of rects) {
        const box = clipped(n, r)
        if (!box) continue
        const under = parts.find(
          (p) => box.left < p.r.right - 1 && box.right > p.r.left + 1 && box.top < p.r.bottom - 1 && box.bottom > p.r.top + 1,
        )
        if (under) return void covered.push(`"${label}" under ${name(under.el)}`)
      }
    }
    if (parts.length) {
      const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (isPart(n) || (n.parentElement ?? (n as Element)).closest(overlay)) continue
        if (n.nodeType === Node.TEXT_NODE) {
          const text = (n.textContent ?? '').trim()
          if (!text) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          check(n, range.getClientRects(), text.slice(0, 20))
        } else if ((n as Element).matches('button, input, textarea, [role="button"]')) {
          check(n, (n as Element).getClientRects(), name(n as Element))
        }
      }
    }
    return { route: frame.dataset.route ?? '', fixed: parts.map((p) => name(p.el)), covered }
  })
}

/** Opens each route signed in, lets its lists load to the end, and checks its end. */
async function checkEnds(page: Page, backend: Backend, paths: RoutePath[]): Promise<EndReport[]> {
  await page.addInitScript((values: Record<string, unknown>) => {
    if (sessionStorage.getItem('__mrv_seeded')) return
    sessionStorage.setItem('__mrv_seeded', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`mrv:${k}`, JSON.stringify(v))
  }, LAUNCHED)
  const reports: EndReport[] = []
  for (const [i, path] of paths.entries()) {
    const q = QUERIES[path]
    const url = q ? `${path}?${new URLSearchParams(q).toString()}` : path
    if (i === 0) {
      await page.goto(`${backend.url}/#/${url}`)
      await page.waitForFunction(() => !!(window as { __mrv?: unknown }).__mrv)
    } else {
      await page.evaluate((t) => localStorage.setItem('mrv:mrvProToken', JSON.stringify(t)), SIGNED_IN_TOKEN)
      await page.evaluate((u) => window.__mrv.router.reLaunch({ url: `/${u}` }), url)
    }
    await callsSettled(backend, page)
    // reaching the end may load more rows, which move the end
    let report = await endReport(page)
    for (let n = 0; n < 3; n++) {
      await callsSettled(backend, page)
      // the room follows the page's changes a moment later
      await page.waitForTimeout(300)
      report = await endReport(page)
    }
    reports.push(report)
  }
  return reports
}

test.describe('the end of every scrolling page', () => {
  for (const paths of groups) {
    test(`${paths[0]} and ${paths.length - 1} more: nothing lies under a fixed bar or floating button`, async ({ page, backend }) => {
      for (const r of await checkEnds(page, backend, paths)) {
        expect.soft(r.covered, `${r.route} (fixed: ${r.fixed.join(', ') || 'none'})`).toEqual([])
        test.info().annotations.push({ type: 'fixed', description: `${r.route}: ${r.fixed.join(', ')}` })
      }
    })
  }

  test('the contest: the last card clears the join button, and the share button clears its count', async ({ page, app }) => {
    await app.open('pages_vote/vote-index/vote-index', { token: SIGNED_IN_TOKEN })
    const frame = page.locator('.mrv-page.is-shown').last()
    await expect(frame.getByTestId('vote-item').first()).toBeVisible()
    // every page of entries, then the end
    for (let n = 0; n < 3; n++) {
      await frame.locator('.mrv-page-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(400)
    }
    const report = await endReport(page)
    expect(report.fixed).toEqual(expect.arrayContaining(['div.vote__join-bar', 'button.mrv-share.is-floating']))
    expect(report.covered).toEqual([])
    const last = frame.getByTestId('vote-item').last()
    const join = await frame.locator('.vote__join-bar').boundingBox()
    const vote = await last.locator('.vote-item__buttons').boundingBox()
    const count = await last.locator('.vote-item__count').boundingBox()
    const share = await frame.locator('.mrv-share.is-floating').boundingBox()
    expect(vote!.y + vote!.height).toBeLessThanOrEqual(join!.y)
    expect(count!.y + count!.height).toBeLessThanOrEqual(share!.y)
  })
})
