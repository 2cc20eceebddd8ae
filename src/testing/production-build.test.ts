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
  ])('holds no %s', (_name, marker) => {
    expect(shipped).not.toContain(marker)
  })
})
