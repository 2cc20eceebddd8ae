// One build per run: `npm test` builds before it starts Playwright; a bare `playwright test` builds here.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export default function globalSetup(): void {
  if (process.env.E2E_PREBUILT === '1' && existsSync('dist-e2e/index.html')) return
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' })
}
