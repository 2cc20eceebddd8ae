// `npm test`: every check and test, installing what a fresh machine lacks.
import { bin, ensureChromium, ensureDependencies, run } from './common.mjs'

ensureDependencies()
run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
run(bin('prettier'), ['--check', '.'])
run(bin('eslint'), ['.'])
run(bin('vitest'), ['run'])
run(bin('vite'), ['build', '--mode', 'e2e'])
const chromium = ensureChromium()
run(bin('playwright'), ['test'], { env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PREBUILT: '1' } })
