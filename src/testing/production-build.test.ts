// @vitest-environment node
// The build users get carries no test code: no test token, no test carrier page, no test hooks.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_CARRIER_AUTH, TEST_WECHAT_AUTH } from './login-test-provider'

/**
 * The output goes to a fresh temporary directory created at module load, before either hook runs,
 * so building here leaves the project's own output folder alone.
 */
const outDir = mkdtempSync(join(tmpdir(), 'merovan-dist-'))
let shipped = ''

/**
 * Returns each file's path already joined to `dir`, so the recursion yields paths that can be read
 * directly.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

beforeAll(() => {
  const vite = join(process.cwd(), 'node_modules', '.bin', 'vite')
  // A failing build exits non-zero, which makes execFileSync throw and stops the suite in this
  // hook. The output directory lies outside the project root, where Vite empties it only when told
  // to.
  execFileSync(vite, ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { stdio: 'pipe' })
  shipped = filesUnder(outDir)
    .filter((f) => /\.(js|css|html)$/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n')
}, 120_000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('the production build', () => {
  it('has built the app', () => {
    // Guards the checks below: with `shipped` left empty, every `not.toContain` would pass without
    // proving anything.
    expect(shipped).toContain('一站式医学专利转化平台')
  })

  it.each([
    ['the test carrier token', TEST_CARRIER_AUTH.access_token],
    ['the test WeChat token', TEST_WECHAT_AUTH.access_token],
    ['the test carrier page', 'mrv-carrier'],
    ['the test hooks', '__mrv'],
    ['the component test host', 'mrv-test-host'],
    ["the takeover's mismatch details", 'Hydration attribute mismatch'],
  ])('holds no %s', (_name, marker) => {
    expect(shipped).not.toContain(marker)
  })
})

describe("the production build's page", () => {
  const page = () => readFileSync(join(outDir, 'index.html'), 'utf8')
  /** The markup of the first screen the page is written with. */
  const firstScreen = () => {
    const html = page()
    const start = html.indexOf('<div id="app">')
    return start < 0 ? '' : html.slice(start, html.indexOf('<script', start))
  }

  it.each([
    ['the title bar', 'class="home-head__app"', 1],
    ['the search box', 'data-testid="home-search-input"', 1],
    ["the banner's place", 'class="xss-swiper__img"', 2],
    ['the service tiles', 'class="service-tile"', 3],
    ["the hot list's skeleton", 'class="patent-list is-placeholder"', 3],
    ['the tab bar', 'my-tabber__item', 4],
  ])('holds the home tab’s first screen as markup: %s', (_part, marker, count) => {
    expect(firstScreen().split(marker).length - 1).toBe(count)
  })

  it("writes the first screen as the app's root holds it: nothing between the container and the markup", () => {
    expect(firstScreen()).toMatch(/^<div id="app"><!--\[--><div class="mrv-stack">/)
  })

  it('draws no form field in its first screen: nobody can type before the app runs, and a field makes the browser lay out the page while parsing it', () => {
    expect(firstScreen()).toContain('search-field__look-alike')
    expect(firstScreen()).not.toMatch(/<(input|textarea|select)\b/)
  })

  it('inlines the rules its first screen uses, and asks for the launch style sheet without blocking the first paint', () => {
    const html = page()
    const inline = /<style id="mrv-first-css">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
    expect(inline).toMatch(/\.home-head\[data-v-[\w]+\]/)
    expect(firstScreen()).toMatch(/class="home-head"[^>]* data-v-[\w]+/)
    // a rule of a page that is not on the first screen stays in the sheet
    expect(inline).not.toContain('.pd-title')
    // no sheet and no code the parser would wait for or fetch ahead of the first screen's pictures:
    // the start script asks for them, behind the splash at once, behind the first screen once it is painted
    expect(html).not.toMatch(/<link[^>]+\.(css|js)"/)
    expect(html).not.toMatch(/<script[^>]+src=/)
    const start = /<script type="module">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    expect(start).toMatch(/"\.\/assets\/index-[\w-]+\.css"/)
    expect(start).toMatch(/import\("\.\/assets\/index-[\w-]+\.js"\)/)
    // after the inline rules (the sheet joins the head's end), so that once it is in, the cascade is the sheet's own
    expect(html.indexOf('<style id="mrv-first-css">')).toBeLessThan(html.indexOf('</head>'))
  })
})
