import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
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

// The e2e build stamps a marker so a test can tell it is talking to this build.
function buildInfo(): Plugin {
  return { name: 'merovan-build-info', transformIndexHtml: (html) => html.replace('%BUILD_TIME%', new Date().toISOString()) }
}

// Vant inlines its icon font into its style sheet, which would make the font part of the CSS that
// blocks the first paint. The font becomes a file of its own that loads only when an icon shows,
// with the text drawn meanwhile; the fallback address on a foreign host is dropped.
const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const ICON_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
function iconFontFile(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/.cache/merovan-icons', import.meta.url))
  return {
    name: 'merovan-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = ICON_FONT.exec(code)
      if (!m) throw new Error('the icon font of the kit was not found where it used to be')
      mkdirSync(dir, { recursive: true })
      const file = join(dir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(m[0], `src:url("${url}") format("woff2")`).replace('font-display:auto', 'font-display:swap'), map: null }
    },
  }
}

// Every text file of the build gets gzip and brotli copies beside it; the stand-in (and any static
// host, see README) serves the copy the browser accepts.
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|map)$/
function compressCopies(): Plugin {
  let outDir = ''
  return {
    name: 'merovan-compress',
    apply: 'build',
    configResolved: (c) => void (outDir = c.build.outDir),
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((f) => {
          const p = join(dir, f)
          return statSync(p).isDirectory() ? walk(p) : TEXT_FILE.test(f) ? [p] : []
        })
      for (const file of walk(outDir)) {
        const body = readFileSync(file)
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        )
      }
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    iconFontFile(),
    vue(),
    // Vant's and our shared components are imported where a template names them, so each loads with
    // the first page that uses it; the template types are generated from the same directory list
    Components({ dts: 'src/components/components.d.ts', globs: ['src/components/*/*.vue'], resolvers: [VantResolver()] }),
    buildInfo(),
    compressCopies(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  base: './',
  build: {
    // the end-to-end build carries test-only settings and never mixes with the served one
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'backend/**/*.test.ts'],
    restoreMocks: true,
    server: { deps: { inline: [/vant/] } },
  },
}))
