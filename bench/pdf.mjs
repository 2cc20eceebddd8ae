// PDF viewer benchmark: how long the document page takes to show the first page (drawn, with its
// text) of a 1-page and of a 100-page file, and how many pages it has drawn by then. A viewer that
// draws only the pages near the view shows both equally fast. Not part of `npm test`.
//
//   node bench/pdf.mjs     (npm run bench:pdf)   BENCH_RUNS sets the runs per file (default 7);
//                                                BENCH_NO_BUILD=1 reuses dist-bench; 4x CPU slowdown
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { PDFDocument } from 'pdf-lib'
import { tsImport } from 'tsx/esm/api'
import { findChromium } from '../scripts/common.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = 'dist-bench'
const RUNS = Number(process.env.BENCH_RUNS) || 7
const CPU = 4
const ROUTE = 'pages_zhuti/viewPdfPage/viewPdfPage'

const chromePath = findChromium()
if (!chromePath) {
  console.error('No Chromium found: install the package "chromium" or set CHROMIUM_PATH.')
  process.exit(1)
}

if (process.env.BENCH_NO_BUILD !== '1' || !existsSync(join(ROOT, OUT, 'index.html'))) {
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', OUT, '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
}
process.chdir(ROOT)

// ---- the two documents, set as the stand-in sets its own ----

const { chinesePdf } = await tsImport('../backend/pdf.ts', import.meta.url)
const paragraph =
  '本发明公开了一种可调节角度的腹腔镜手术器械，属于医疗器械技术领域。该方案结构简单、操作方便，可有效提高临床诊疗效率，降低患者痛苦。'
const section = (n) => ({ heading: `第${n}章 实施例`, text: Array.from({ length: 18 }, () => paragraph).join('\n') })
const pageCount = async (pdf) => (await PDFDocument.load(pdf)).getPageCount()
/** A document of at least `pages` pages: a section runs to about a page. */
async function documentOf(pages) {
  let sections = pages
  for (;;) {
    const pdf = await chinesePdf({
      title: `${pages}页测试文档`,
      fields: [['页数', String(pages)]],
      sections: Array.from({ length: sections }, (_, i) => section(i + 1)),
    })
    const count = await pageCount(pdf)
    if (count >= pages) return { pdf, count }
    sections += Math.ceil(((pages - count) * sections) / Math.max(1, count))
  }
}
const files = { 1: await documentOf(1), 100: await documentOf(100) }

const server = createServer((req, res) => {
  const m = /^\/(\d+)\.pdf$/.exec(req.url ?? '')
  const file = m ? files[m[1]] : undefined
  if (!file) return res.writeHead(404).end()
  res.writeHead(200, {
    'content-type': 'application/pdf',
    'content-length': file.pdf.byteLength,
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  })
  res.end(Buffer.from(file.pdf))
})
await new Promise((done) => server.listen(0, '127.0.0.1', done))
const FILES = `http://127.0.0.1:${server.address().port}`

const { startStandIn } = await tsImport('../backend/serve.ts', import.meta.url)
const standIn = await startStandIn({ port: 0, distDir: OUT })

// ---- runs ----

const browser = await chromium.launch({
  executablePath: chromePath,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu', '--disable-pdf-extension', '--no-first-run', '--disable-background-networking'],
})
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })

async function run(pages) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  const address = `${standIn.url}/#/${ROUTE}?src=${encodeURIComponent(`${FILES}/${pages}.pdf`)}`
  await page.goto(address)
  // from the page's start: the first page drawn and its text laid over it
  const ms = await page.evaluate(
    () =>
      new Promise((done) => {
        const check = () => {
          const first = document.querySelector('.mrv-page.is-shown [data-page="1"]')
          const canvas = first?.querySelector('canvas')
          if (canvas && canvas.width > 0 && first.querySelector('.pdf-view__text span')) done(performance.now())
          else requestAnimationFrame(check)
        }
        check()
      }),
  )
  const drawn = await page.evaluate(
    () => [...document.querySelectorAll('.mrv-page.is-shown .pdf-view__page canvas')].filter((c) => c.width > 0).length,
  )
  await page.close()
  return { ms, drawn }
}

// the first open fills the browser's cache with the app and pdf.js, as for a user who has the app
await run(1)
const results = { 1: [], 100: [] }
for (let i = 0; i < RUNS; i++) for (const pages of [1, 100]) results[pages].push(await run(pages))

await browser.close()
await standIn.close()
server.close()

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
console.log(`first page drawn with its text, ${CPU}x CPU slowdown, median of ${RUNS}:`)
for (const pages of [1, 100]) {
  const r = results[pages]
  const kb = (files[pages].pdf.byteLength / 1024).toFixed(0)
  console.log(
    `  ${String(files[pages].count).padStart(3)} pages (${kb} KiB): ${median(r.map((x) => x.ms)).toFixed(0)} ms, pages drawn by then: ${median(r.map((x) => x.drawn))}`,
  )
}
const ratio = median(results[100].map((x) => x.ms)) / median(results[1].map((x) => x.ms))
console.log(`  100 pages / 1 page: ${ratio.toFixed(2)}x`)
