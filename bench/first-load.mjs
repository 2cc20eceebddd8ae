// First-load benchmark: the built app, served as the stand-in serves it, against a static twin of its
// first screen (bench/twin/index.html, no script). Not part of `npm test`.
//
//   node bench/first-load.mjs               CDP throttling (4x CPU, 1.6 Mbps down, 750 kbps up,
//                                           150 ms RTT, cache off): five interleaved runs each of a
//                                           first launch, a returning user and the twin (with the
//                                           moment the app's own screen replaces the page's)
//   node bench/first-load.mjs --lighthouse  Lighthouse 12.2.3 (mobile, simulated throttling) on the
//                                           returning user and the twin
//                                           (the returning user twice: HTTP cache cold and warm),
//                                           with the script and style bytes fetched before the
//                                           largest paint and by the whole launch
//   node bench/first-load.mjs --tap         tap -> detail title at 4x CPU (median of 10), without
//                                           network throttling and with 150 ms RTT, and the heap
//                                           after 50 detail open/back cycles
//   node bench/first-load.mjs --open        a signed-in returning user opens five pages that are not
//                                           preloaded (the purchase-demand form, the sale form, the
//                                           manage tab, a chat, the advanced search) under the
//                                           throttling: files fetched and time to the first field or row
//
// BENCH_NO_BUILD=1 reuses dist-bench; BENCH_DIST serves another build (never rebuilt); BENCH_RUNS
// sets the number of runs of the cdp and open modes.
import { APP, CPU, TWIN, closeServers, launch, median, ms, newContext, seedReturning, throttle } from './first-load/setup.mjs'

const mode = ['lighthouse', 'tap', 'open'].find((m) => process.argv.includes(`--${m}`)) ?? 'cdp'

// What the page reports of its own loading, gathered from its first moment.
function observe() {
  const b = { fcp: NaN, lcp: NaN, lcpEl: '', longTasks: [], longStarts: [], cls: 0, appDrawn: NaN }
  window.__bench = b
  const describe = (el) => {
    if (!el) return '(gone)'
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
    const src = el.currentSrc || el.src ? ` ${new URL(el.currentSrc || el.src).pathname}` : ''
    const text = !src && el.textContent ? ` "${el.textContent.trim().slice(0, 16)}"` : ''
    return `${el.tagName.toLowerCase()}${cls}${src}${text}`
  }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      b.lcp = e.startTime
      b.lcpEl = describe(e.element)
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      b.longTasks.push(e.duration)
      b.longStarts.push(e.startTime)
    }
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) b.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  // the app's own home tab in place: the page's first screen taken over (the app draws its own
  // search field in place of the look-alike) or, in a build that drew it twice, taken away; the
  // splash gone for a first launch
  const gone = new MutationObserver(() => {
    const held =
      document.getElementById('mrv-first') ?? document.getElementById('mrv-splash') ?? document.querySelector('.search-field__look-alike')
    if (!held && document.querySelector('.mrv-page.is-shown')) {
      b.appDrawn = performance.now()
      gone.disconnect()
    }
  })
  document.addEventListener('DOMContentLoaded', () => gone.observe(document.body, { childList: true, subtree: true }))
}

/**
 * Script and style bytes (compressed, as they came over the network; nothing for what the HTTP cache
 * gave) fetched before the largest paint and in all.
 */
function fetchedBytes(lcp) {
  const code = performance
    .getEntriesByType('resource')
    .filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname) && e.transferSize > 0)
  const sum = (list, ext) => list.filter((e) => new URL(e.name).pathname.endsWith(ext)).reduce((n, e) => n + e.encodedBodySize, 0)
  const early = code.filter((e) => e.responseEnd <= lcp)
  return {
    beforeLcp: sum(early, '.js') + sum(early, '.css'),
    js: sum(early, '.js'),
    css: sum(early, '.css'),
    files: early.length,
    // the page itself, with its inline first screen and style rules
    page: performance.getEntriesByType('navigation')[0]?.encodedBodySize ?? 0,
    all: sum(code, '.js') + sum(code, '.css'),
    allFiles: code.length,
  }
}

async function measure(browser, kind) {
  const context = await newContext(browser)
  try {
    // the warm user's earlier visit leaves the HTTP cache filled as well
    if (kind === 'returning' || kind === 'warm') await seedReturning(context)
    await context.addInitScript(observe)
    const page = await context.newPage()
    await throttle(page, true, kind === 'warm')
    await page.goto(kind === 'twin' ? TWIN : APP, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    await page.waitForTimeout(1500)
    const r = await page.evaluate(() => ({ ...window.__bench }))
    return { ...r, bytes: await page.evaluate(fetchedBytes, r.lcp) }
  } finally {
    await context.close()
  }
}

// ---- CDP mode ----

async function cdpMode() {
  const runs = Number(process.env.BENCH_RUNS) || 5
  const kinds = ['first', 'returning', 'warm', 'twin']
  const names = { first: 'first launch', returning: 'returning cold', warm: 'returning warm', twin: 'static twin' }
  const results = { first: [], returning: [], warm: [], twin: [] }
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
  const bytes = (b) =>
    `fetched before LCP: page ${kb(b.page)}, JS ${kb(b.js)} + CSS ${kb(b.css)} (${b.files} files); by the launch ${kb(b.all)} (${b.allFiles} files)`
  const browser = await launch()
  try {
    for (let i = 1; i <= runs; i++) {
      for (const kind of kinds) {
        const r = await measure(browser, kind)
        results[kind].push(r)
        const long = r.longTasks
        console.log(
          `run ${i} ${names[kind].padEnd(14)} FCP ${ms(r.fcp).padStart(7)}  LCP ${ms(r.lcp).padStart(7)}  long tasks ${long.length} (${ms(long.reduce((a, b) => a + b, 0))}, longest ${ms(Math.max(0, ...long))})  CLS ${r.cls.toFixed(3)}  ${bytes(r.bytes)}  LCP element ${r.lcpEl}`,
        )
      }
    }
  } finally {
    await browser.close()
  }
  console.log(`\nmedians of ${runs} runs (CDP: ${CPU}x CPU, 1.6 Mbps down, 750 kbps up, 150 ms RTT, cache off)`)
  for (const kind of kinds) {
    const rs = results[kind]
    const total = rs.map((r) => r.longTasks.reduce((a, b) => a + b, 0))
    // long tasks before the largest paint, the longest of them
    const early = rs.map((r) => Math.max(0, ...r.longTasks.filter((_d, i) => r.longStarts[i] < r.lcp)))
    const range = (xs) => `${ms(Math.min(...xs))}-${ms(Math.max(...xs))}`
    const lcps = rs.map((r) => r.lcp)
    console.log(
      `${names[kind].padEnd(14)} FCP ${ms(median(rs.map((r) => r.fcp))).padStart(7)}  LCP ${ms(median(lcps)).padStart(7)} (${range(lcps)})  app drawn ${ms(median(rs.map((r) => r.appDrawn)))}  long tasks ${ms(median(total))} (longest before LCP ${ms(median(early))})  CLS ${median(rs.map((r) => r.cls)).toFixed(3)}  fetched before LCP: page ${kb(median(rs.map((r) => r.bytes.page)))}, JS ${kb(median(rs.map((r) => r.bytes.js)))} + CSS ${kb(median(rs.map((r) => r.bytes.css)))}, by the launch ${kb(median(rs.map((r) => r.bytes.all)))}  LCP element ${rs[rs.length - 1].lcpEl}`,
    )
  }
  const ratio = (kind, key) => median(results[kind].map((r) => r[key])) / median(results.twin.map((r) => r[key]))
  console.log(`LCP ratio app/twin: returning cold ${ratio('returning', 'lcp').toFixed(2)}, warm ${ratio('warm', 'lcp').toFixed(2)}`)
  console.log(`FCP ratio app/twin: returning cold ${ratio('returning', 'fcp').toFixed(2)}, warm ${ratio('warm', 'fcp').toFixed(2)}`)
}

try {
  if (mode === 'lighthouse') await (await import('./first-load/lighthouse.mjs')).lighthouseMode()
  else if (mode === 'open') await (await import('./first-load/open.mjs')).openMode()
  else if (mode === 'tap') await (await import('./first-load/tap.mjs')).tapMode()
  else await cdpMode()
} finally {
  await closeServers()
}
