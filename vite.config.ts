import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'

// Styles are written for a 750-unit-wide screen; `--rpx` is one unit of the app column.
const RPX = /(-?\d*\.?\d+)rpx\b/g
function rpx(): PostcssPlugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}

// Route packages load as one chunk each; the main package ships with the entry.
const PACKAGE_ROOTS = ['pages_zhuti', 'pages_vote', 'page-new', 'invitedPage']
function packageChunk(id: string): string | null {
  for (const root of PACKAGE_ROOTS) if (id.includes(`/src/${root}/`)) return root
  return null
}

// The e2e build stamps a marker so a test can tell it is talking to this build.
function buildInfo(): Plugin {
  return { name: 'merovan-build-info', transformIndexHtml: (html) => html.replace('%BUILD_TIME%', new Date().toISOString()) }
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()], dirs: [] }), buildInfo()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  base: './',
  build: {
    // the end-to-end build carries test-only settings and never mixes with the served one
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: (id: string) => packageChunk(id), debugName: 'packages', includeDependenciesRecursively: false }],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'backend/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    // a loaded machine (CI, parallel runs) is slow to mount the heavier pages
    testTimeout: 20000,
    server: { deps: { inline: [/vant/] } },
  },
}))
