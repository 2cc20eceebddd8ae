// Shared steps of `npm start` and `npm test`; Node built-ins only, so they run before any install.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync, accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export function run(cmd, args, opts = {}) {
  console.log(`\n> ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false, ...opts })
  if (r.error) throw r.error
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status})`)
    process.exit(r.status ?? 1)
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json'
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs
  if (stale) run('npm', ['ci', '--no-audit', '--no-fund'])
}

export const bin = (name) => join('node_modules', '.bin', name)

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && executable(set)) return set
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (dir && executable(p)) return p
    }
  }
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (executable(p)) return p
  return ''
}

// Without a CJK font the Chinese texts are drawn as boxes of another height, so layouts that fold
// or measure text differ from a phone's.
function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

/** Chromium (and a Chinese font) for the end-to-end tests: found, installed from Debian's packages as root, or a clear stop. */
export function ensureChromium() {
  let path = findChromium()
  const root = process.getuid?.() === 0
  const canInstall = root && existsSync('/usr/bin/apt-get')
  const missing = [...(path ? [] : ['chromium']), ...(hasChineseFont() ? [] : ['fonts-noto-cjk'])]
  if (missing.length && canInstall) {
    console.log(`Installing Debian's ${missing.map((m) => `"${m}"`).join(' and ')}`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    run('apt-get', ['update', '-q'], { env })
    run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing], { env })
    path = findChromium()
  } else if (missing.includes('fonts-noto-cjk')) {
    console.warn('No Chinese font found: install the package "fonts-noto-cjk" so the texts are drawn as on a phone.')
  }
  if (path) return path
  console.error(
    'No Chromium found. Install the package "chromium" (for example: sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.',
  )
  process.exit(1)
}
