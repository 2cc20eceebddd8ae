// What every mode of the first-load benchmark shares: the build served as the stand-in serves it,
// the static twin beside it, the phone the browser plays and the throttling.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { findChromium } from '../../scripts/common.mjs'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Taken relative to ROOT. A folder named by BENCH_DIST is served as it stands and never built
 * here.
 */
const OUT = process.env.BENCH_DIST || 'dist-bench'
export const HOME = 'pages/index/index'
export const DETAIL = 'pages_zhuti/patentDetail/patentDetail'
const VIEWPORT = { width: 375, height: 812 }
const USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
/**
 * DevTools counts throughput in bytes per second, hence the division by 8: 1.6 Mbps becomes
 * 200,000 and 750 kbps becomes 93,750. Latency is in milliseconds.
 */
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
export const CPU = 4

export const chromePath = findChromium()
// Checked before the build, so a machine without a browser stops at once.
if (!chromePath) {
  console.error('No Chromium found: install the package "chromium" or set CHROMIUM_PATH.')
  process.exit(1)
}
/**
 * Chromium refuses to start sandboxed as root. Where getuid does not exist, as on Windows,
 * undefined !== 0 leaves the sandbox on.
 */
export const sandbox = process.getuid?.() !== 0

// ---- build and serve ----

if (!process.env.BENCH_DIST && (process.env.BENCH_NO_BUILD !== '1' || !existsSync(join(ROOT, OUT, 'index.html')))) {
  // BENCH_NO_BUILD=1 skips this only if an index.html is already there; without one the build runs
  // anyway.
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', OUT, '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
}
// OUT is a relative path, so the working directory has to be the root before it is handed on as
// distDir.
process.chdir(ROOT)
const { startStandIn } = await tsImport('../../backend/serve.ts', import.meta.url)
/**
 * Importing this module is enough to start both servers; port 0 lets the system pick a free port,
 * so the addresses are known only from here on.
 */
export const standIn = await startStandIn({ port: 0, distDir: OUT })
const twin = await startTwin(standIn.url)
export const APP = `${standIn.url}/`
export const TWIN = `${twin.url}/`

export async function closeServers() {
  await twin.close()
  await standIn.close()
}

/**
 * Declared below the call of startTwin, which works because only the request handler reads it,
 * after this module has finished loading.
 */
const TYPES = { '.html': 'text/html; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png' }

/** The twin as a static host would serve it: compressed, pictures from the stand-in's origin through this one. */
function startTwin(pictureOrigin) {
  const html = readFileSync(join(ROOT, 'bench/twin/index.html'))
  // Compressed once at the start, so the cost of it never falls into a measured response.
  const copies = { br: brotliCompressSync(html), gzip: gzipSync(html) }
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (path === '/' || path === '/index.html') {
      const accepted = String(req.headers['accept-encoding'] ?? '')
      // Brotli wins if both are accepted; a client that names neither gets the plain HTML without
      // a content-encoding header.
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
      // Decoding can bring back a "../" that was written as %2F, so the path is normalized before
      // its beginning is compared.
      const file = normalize(join(ROOT, 'src', path))
      if (file.startsWith(join(ROOT, 'src/static')) && existsSync(file)) {
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'public, max-age=3600' })
        res.end(readFileSync(file))
        return
      }
    }
    if (path.startsWith('/pictures/')) {
      // Fetched by the server, so the browser sees pictures and page on one origin and opens no
      // connection to a second one.
      const r = await fetch(`${pictureOrigin}${path}`)
      res.writeHead(r.status, { 'content-type': r.headers.get('content-type') ?? 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
      res.end(Buffer.from(await r.arrayBuffer()))
      return
    }
    res.writeHead(404).end()
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // The port exists only once the server listens, so the promise resolves in this callback.
      const { port } = server.address()
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) })
    }),
  )
}

// ---- helpers ----

export const median = (xs) => {
  // filter makes a new array, so sorting leaves the caller's order alone. Values that are not
  // finite are dropped first: 400, NaN, 100, 300, 200 gives (200 + 300) / 2 = 250, and a list with
  // none left gives NaN, which ms prints as "-".
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
export const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '-')

export function launch(args = []) {
  return chromium.launch({ executablePath: chromePath, chromiumSandbox: sandbox, args: ['--disable-gpu', '--no-first-run', ...args] })
}

export function newContext(browser) {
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
export async function seedReturning(context) {
  await context.addInitScript(() => {
    // Set on the context, so it also runs in the pages a mode opens later; the check keeps a value
    // that is already there.
    if (!localStorage.getItem('mrv:launchFlag')) localStorage.setItem('mrv:launchFlag', 'true')
  })
  const page = await context.newPage()
  await page.goto(APP)
  await page.locator(`.mrv-page.is-shown[data-route="${HOME}"] [data-testid="patent-row"] .patent-list__title`).first().waitFor()
  // Lets the launch finish its requests before the page closes. Storage and cache belong to the
  // context and outlive the page.
  await page.waitForLoadState('networkidle')
  await page.close()
}

/**
 * The defaults slow the network and turn the cache off. Passing cache = true keeps files of an
 * earlier load usable, so that only new ones pay for the throttled network; the CPU is slowed in
 * either case.
 */
export async function throttle(page, network = true, cache = false) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return cdp
}
