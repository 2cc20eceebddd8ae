// A signed-in returning user opens pages the launch does not preload, under the throttling.
import { APP, CPU, HOME, launch, median, ms, newContext, standIn, throttle } from './setup.mjs'

// pages the launch does not preload, each with what counts as its first field or row
const OPEN = [
  ['purchase-demand form', 'pages_zhuti/want-buy-form/want-buy-form', 'input'],
  ['sale form', 'pages_zhuti/transfrom-form/transfrom-form', 'input'],
  ['manage tab', 'pages/manage/manage', '.patent-item:not(.is-placeholder)'],
  ['chat', 'pages/chat/chat?friend_uid=im-10002', 'textarea'],
  ['advanced search', 'pages_zhuti/high-search/high-search', 'input'],
]

/**
 * Waits until nothing but the push stream (which a signed-in user keeps open) has been in flight for
 * half a second: the browser's own network idle never comes while the stream is open.
 */
async function settled(page) {
  const busy = new Set()
  const track = (r) => !r.url().includes('/push/stream') && busy.add(r)
  const done = (r) => busy.delete(r)
  page.on('request', track)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  try {
    for (let quiet = 0; quiet < 500; quiet = busy.size ? 0 : quiet + 100) await page.waitForTimeout(100)
  } finally {
    page.off('request', track)
    page.off('requestfinished', done)
    page.off('requestfailed', done)
  }
}

/** One open of a page by a signed-in returning user whose launch has settled: the open alone is throttled and counted. */
async function openOnce(browser, [, url, selector]) {
  const context = await newContext(browser)
  try {
    const token = standIn.state.issueToken(10001)
    await context.addInitScript((t) => {
      localStorage.setItem('mrv:launchFlag', 'true')
      for (const key of ['mrvProToken', 'mrvTextToken']) localStorage.setItem(`mrv:${key}`, JSON.stringify(t))
    }, token)
    const page = await context.newPage()
    await page.goto(APP)
    await page.locator(`.mrv-page.is-shown[data-route="${HOME}"] [data-testid="patent-row"] .patent-list__title`).first().waitFor()
    await settled(page)
    await throttle(page, true, true)
    // a typed address opens its route as a tap would; timed to the frame that has the field or row
    return await page.evaluate(
      ([url, route, selector]) =>
        new Promise((resolve) => {
          const start = performance.now()
          const look = () => {
            const el = document.querySelector(`.mrv-page.is-shown[data-route="${route}"] :is(${selector})`)
            if (!el || !el.getBoundingClientRect().height) return requestAnimationFrame(look)
            const took = performance.now() - start
            const asked = performance.getEntriesByType('resource').filter((e) => e.startTime >= start && e.startTime <= start + took)
            const kind = (e) => {
              const path = new URL(e.name).pathname
              return /\.js$/.test(path) ? 'js' : /\.css$/.test(path) ? 'css' : path.startsWith('/api/') ? 'api' : 'other'
            }
            const files = { js: 0, css: 0, api: 0, other: 0 }
            for (const e of asked) files[kind(e)]++
            const bytes = asked.filter((e) => ['js', 'css'].includes(kind(e))).reduce((n, e) => n + e.encodedBodySize, 0)
            resolve({ took, files, total: asked.length, bytes })
          }
          location.hash = `#/${url}`
          requestAnimationFrame(look)
        }),
      [url, url.split('?')[0], selector],
    )
  } finally {
    await context.close()
  }
}

export async function openMode() {
  const runs = Number(process.env.BENCH_RUNS) || 3
  const browser = await launch()
  const results = new Map(OPEN.map((o) => [o[0], []]))
  try {
    for (let i = 1; i <= runs; i++) {
      for (const o of OPEN) {
        const r = await openOnce(browser, o)
        results.get(o[0]).push(r)
        const f = r.files
        console.log(
          `run ${i} ${o[0].padEnd(21)} first field or row ${ms(r.took).padStart(7)}  files ${r.total} (JS ${f.js}, CSS ${f.css}, API ${f.api}, other ${f.other})  JS+CSS ${(r.bytes / 1024).toFixed(1)} KiB`,
        )
      }
    }
  } finally {
    await browser.close()
  }
  console.log(`\nmedians of ${runs} runs (${CPU}x CPU, 1.6 Mbps down, 750 kbps up, 150 ms RTT, HTTP/1.1, launch files cached)`)
  for (const [name, rs] of results) {
    const took = rs.map((r) => r.took)
    console.log(
      `${name.padEnd(21)} first field or row ${ms(median(took)).padStart(7)} (${ms(Math.min(...took))}-${ms(Math.max(...took))})  files ${median(rs.map((r) => r.total))}  JS+CSS ${(median(rs.map((r) => r.bytes)) / 1024).toFixed(1)} KiB`,
    )
  }
}
