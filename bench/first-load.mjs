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
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { findChromium } from '../scripts/common.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = process.env.BENCH_DIST || 'dist-bench'
const LIGHTHOUSE_VERSION = '12.2.3'
const LIGHTHOUSE_DIR = join(ROOT, 'bench', '.lighthouse')
const HOME = 'pages/index/index'
const DETAIL = 'pages_zhuti/patentDetail/patentDetail'
const VIEWPORT = { width: 375, height: 812 }
const USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU = 4

const mode = ['lighthouse', 'tap', 'open'].find((m) => process.argv.includes(`--${m}`)) ?? 'cdp'
const chromePath = findChromium()
if (!chromePath) {
  console.error('No Chromium found: install the package "chromium" or set CHROMIUM_PATH.')
  process.exit(1)
}
const sandbox = process.getuid?.() !== 0

// ---- build and serve ----

if (!process.env.BENCH_DIST && (process.env.BENCH_NO_BUILD !== '1' || !existsSync(join(ROOT, OUT, 'index.html')))) {
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', OUT, '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
}
process.chdir(ROOT)
const { startStandIn } = await tsImport('../backend/serve.ts', import.meta.url)
const standIn = await startStandIn({ port: 0, distDir: OUT })
const twin = await startTwin(standIn.url)
const APP = `${standIn.url}/`
const TWIN = `${twin.url}/`

const TYPES = { '.html': 'text/html; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png' }

/** The twin as a static host would serve it: compressed, pictures from the stand-in's origin through this one. */
function startTwin(pictureOrigin) {
  const html = readFileSync(join(ROOT, 'bench/twin/index.html'))
  const copies = { br: brotliCompressSync(html), gzip: gzipSync(html) }
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (path === '/' || path === '/index.html') {
      const accepted = String(req.headers['accept-encoding'] ?? '')
      const enc = accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : ''
      res.writeHead(200, {
        'content-type': TYPES['.html'],
        'cache-control': 'no-cache',
        vary: 'Accept-Encoding',
        ...(enc ? { 'content-encoding': enc } : {}),
      })
      res.end(enc ? copies[enc] : html)
      return
    }
    if (path.startsWith('/static/')) {
      const file = normalize(join(ROOT, 'src', path))
      if (file.startsWith(join(ROOT, 'src/static')) && existsSync(file)) {
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'public, max-age=3600' })
        res.end(readFileSync(file))
        return
      }
    }
    if (path.startsWith('/pictures/')) {
      const r = await fetch(`${pictureOrigin}${path}`)
      res.writeHead(r.status, { 'content-type': r.headers.get('content-type') ?? 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
      res.end(Buffer.from(await r.arrayBuffer()))
      return
    }
    res.writeHead(404).end()
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) })
    }),
  )
}

// ---- helpers ----

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '-')

function launch(args = []) {
  return chromium.launch({ executablePath: chromePath, chromiumSandbox: sandbox, args: ['--disable-gpu', '--no-first-run', ...args] })
}

function newContext(browser) {
  return browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent: USER_AGENT,
    locale: 'zh-CN',
  })
}

/** A returning user: the guide was finished, and one earlier visit left what the app stores. */
async function seedReturning(context) {
  await context.addInitScript(() => {
    if (!localStorage.getItem('mrv:launchFlag')) localStorage.setItem('mrv:launchFlag', 'true')
  })
  const page = await context.newPage()
  await page.goto(APP)
  await page.locator(`.mrv-page.is-shown[data-route="${HOME}"] [data-testid="patent-row"] .patent-list__title`).first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.close()
}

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
  // the app's own home tab in place: the page's first screen taken away, or the splash for a first launch
  const gone = new MutationObserver(() => {
    const held = document.getElementById('mrv-first') ?? document.getElementById('mrv-splash')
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

async function throttle(page, network = true, cache = false) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return cdp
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

// ---- Lighthouse mode ----

function ensureLighthouse() {
  if (existsSync(join(LIGHTHOUSE_DIR, 'node_modules/lighthouse/package.json'))) return
  console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into ${LIGHTHOUSE_DIR} (once; not a dependency of the app)`)
  execFileSync(
    'npm',
    [
      'install',
      '--prefix',
      LIGHTHOUSE_DIR,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ],
    { stdio: 'inherit' },
  )
}

/** Loads a module of the Lighthouse folder (Lighthouse itself, and the puppeteer it drives Chromium with). */
async function fromLighthouseDir(name) {
  const path = createRequire(join(LIGHTHOUSE_DIR, 'package.json')).resolve(name)
  return import(pathToFileURL(path).href)
}

async function lighthouseRun(kind) {
  const { default: lighthouse } = await fromLighthouseDir('lighthouse')
  const { default: puppeteer } = await fromLighthouseDir('puppeteer-core')
  const browser = await puppeteer.launch({
    executablePath: chromePath,
    headless: true,
    args: [...(sandbox ? [] : ['--no-sandbox']), '--disable-gpu', '--no-first-run'],
  })
  try {
    const page = await browser.newPage()
    if (kind === 'returning') {
      // the guide was finished, and one earlier visit left what the app stores
      await page.evaluateOnNewDocument(() => {
        if (!localStorage.getItem('mrv:launchFlag')) localStorage.setItem('mrv:launchFlag', 'true')
      })
      await page.goto(APP, { waitUntil: 'networkidle2' })
      await page.waitForSelector(`.mrv-page.is-shown[data-route="${HOME}"] [data-testid="patent-row"] .patent-list__title`)
    }
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(
      kind === 'twin' ? TWIN : APP,
      { onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error', output: 'json' },
      undefined,
      page,
    )
    const lhr = result.lhr
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    return {
      score: lhr.categories.performance.score,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      // what moved, as Lighthouse names it
      shifted: (lhr.audits['layout-shifts']?.details?.items ?? []).map((i) => `${i.node?.selector ?? '?'} ${Number(i.score).toFixed(3)}`),
    }
  } finally {
    await browser.close()
  }
}

async function lighthouseMode() {
  ensureLighthouse()
  process.env.CHROME_PATH = chromePath
  const runs = Number(process.env.BENCH_RUNS) || 3
  const results = { returning: [], twin: [] }
  for (let i = 1; i <= runs; i++) {
    for (const kind of ['returning', 'twin']) {
      const r = await lighthouseRun(kind)
      results[kind].push(r)
      console.log(
        `run ${i} ${kind.padEnd(9)} score ${r.score.toFixed(2)}  FCP ${ms(r.fcp)}  LCP ${ms(r.lcp)}  TBT ${ms(r.tbt)}  CLS ${r.cls.toFixed(3)}${r.shifted.length ? ` (${r.shifted.join(', ')})` : ''}`,
      )
    }
  }
  console.log(`\nLighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated throttling; medians of ${runs} runs`)
  for (const kind of ['returning', 'twin']) {
    const rs = results[kind]
    console.log(
      `${kind === 'twin' ? 'static twin' : 'returning user'}: performance ${median(rs.map((r) => r.score)).toFixed(2)}  LCP ${ms(median(rs.map((r) => r.lcp)))}  TBT ${ms(median(rs.map((r) => r.tbt)))}  CLS ${median(rs.map((r) => r.cls)).toFixed(3)}`,
    )
  }
}

// ---- tap mode ----

async function tapMode() {
  // without network throttling the tap measures the page's own work; at 150 ms RTT also what waits for the answer
  for (const network of [false, true]) await tapRun(network)
}

async function tapRun(network) {
  const label = network ? `${CPU}x CPU, 150 ms RTT` : `${CPU}x CPU, no network throttling`
  const browser = await launch()
  const context = await newContext(browser)
  try {
    await seedReturning(context)
    const page = await context.newPage()
    await page.goto(APP)
    const home = page.locator(`.mrv-page.is-shown[data-route="${HOME}"]`)
    const row = home.locator('[data-testid="patent-row"]').first()
    await row.locator('.patent-list__title').waitFor()
    const title = (await row.locator('.patent-list__title').textContent())?.trim() ?? ''
    const detail = page.locator(`.mrv-page.is-shown[data-route="${DETAIL}"]`)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    if (network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', NETWORK)
    }

    // from the tap's input event to the paint of the detail's title, as the browser reports it for the
    // element marked `elementtiming="detail-title"` (polling every frame would itself keep the page busy)
    await page.evaluate(
      ([route, text]) => {
        window.__tap = { start: 0 }
        document.addEventListener('pointerdown', (e) => (window.__tap.start = e.timeStamp), true)
        window.__tapDone = () =>
          new Promise((resolve) => {
            const seen = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) {
                if (e.identifier !== 'detail-title' || !e.element?.closest(`[data-route="${route}"]`)?.textContent?.includes(text)) continue
                seen.disconnect()
                resolve(e.renderTime - window.__tap.start)
              }
            })
            seen.observe({ type: 'element' })
          })
      },
      [DETAIL, title],
    )
    const cycle = async () => {
      const done = page.evaluate(() => window.__tapDone())
      await row.tap()
      const took = await done
      await detail.waitFor()
      await page.goBack()
      await home.waitFor()
      await row.locator('.patent-list__title').waitFor()
      return took
    }
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }

    const firstTap = await cycle() // the detail's code and pictures load with the first tap
    const taps = []
    for (let i = 0; i < 10; i++) taps.push(await cycle())
    console.log(`taps (${label}): first ${ms(firstTap)}, then ${taps.map((t) => Math.round(t)).join(', ')} ms`)
    console.log(`tap -> detail title at ${label}: median ${ms(median(taps))} of ${taps.length}`)
    if (network) return

    const start = await heap()
    for (let i = 0; i < 50; i++) await cycle()
    const end = await heap()
    const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`
    console.log(
      `heap: ${mb(start)} at the start, ${mb(end)} after 50 detail open/back cycles (${(((end - start) / start) * 100).toFixed(1)} %)`,
    )
  } finally {
    await context.close()
    await browser.close()
  }
}

// ---- open mode ----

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

async function openMode() {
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

try {
  if (mode === 'lighthouse') await lighthouseMode()
  else if (mode === 'open') await openMode()
  else if (mode === 'tap') await tapMode()
  else await cdpMode()
} finally {
  await twin.close()
  await standIn.close()
}
