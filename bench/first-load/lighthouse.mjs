// Lighthouse on the returning user and the twin: installed on first use, never a dependency of the app.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { APP, HOME, ROOT, TWIN, chromePath, median, ms, sandbox } from './setup.mjs'

const LIGHTHOUSE_VERSION = '12.2.3'
/**
 * Kept apart from the app's own node_modules, so the install below touches neither its
 * package.json nor its lock file.
 */
const LIGHTHOUSE_DIR = join(ROOT, 'bench', '.lighthouse')

/**
 * The test is presence alone: once the package.json of Lighthouse is in the folder, later runs
 * skip npm, whichever version lies there.
 */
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
  // Node looks packages up from the importing file's folder, which would miss this one; a require
  // anchored in the Lighthouse folder finds its node_modules instead. The anchor path only sets
  // the starting folder and need not exist.
  const path = createRequire(join(LIGHTHOUSE_DIR, 'package.json')).resolve(name)
  return import(pathToFileURL(path).href)
}

/**
 * One measurement in a browser of its own, so no run inherits storage or cache from another. For
 * 'returning' the app is visited once beforehand; the twin is measured with no visit before it.
 */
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
        // Runs ahead of the page's scripts in every document this page loads, the one Lighthouse
        // opens included; a value already stored is left alone.
        if (!localStorage.getItem('mrv:launchFlag')) localStorage.setItem('mrv:launchFlag', 'true')
      })
      await page.goto(APP, { waitUntil: 'networkidle2' })
      await page.waitForSelector(`.mrv-page.is-shown[data-route="${HOME}"] [data-testid="patent-row"] .patent-list__title`)
    }
    const cdp = await page.createCDPSession()
    // Drops the HTTP cache but not localStorage. With disableStorageReset below, Lighthouse leaves
    // storage as it is, so the measured load fetches its files anew yet still finds what the
    // earlier visit stored.
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(
      kind === 'twin' ? TWIN : APP,
      { onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error', output: 'json' },
      undefined,
      page,
    )
    const lhr = result.lhr
    // Lighthouse can report a page that failed to load inside its result instead of throwing;
    // stopping here keeps missing scores out of the medians.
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

export async function lighthouseMode() {
  ensureLighthouse()
  process.env.CHROME_PATH = chromePath
  // Unset, 0 or text that is no number all give 3 runs.
  const runs = Number(process.env.BENCH_RUNS) || 3
  const results = { returning: [], twin: [] }
  for (let i = 1; i <= runs; i++) {
    // The two kinds alternate within a round, so a machine that slows down over time affects both
    // alike.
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
    // Each figure has its own median, so the LCP and TBT of one line may come from different runs.
    const rs = results[kind]
    console.log(
      `${kind === 'twin' ? 'static twin' : 'returning user'}: performance ${median(rs.map((r) => r.score)).toFixed(2)}  LCP ${ms(median(rs.map((r) => r.lcp)))}  TBT ${ms(median(rs.map((r) => r.tbt)))}  CLS ${median(rs.map((r) => r.cls)).toFixed(3)}`,
    )
  }
}
