// Builds the app and prints the gzip size of what the entry route and the home tab load (the entry
// chunk, its static imports and their CSS, and the page with its inline first screen), the first-load
// CSS file by file, the largest modules of the entry, what the first open of each of the pages the
// launch does not preload fetches beyond the launch (files and bytes; the chunks the launch preloads
// while idle counted as not loaded), each route package's own code, the heavy libraries' chunks
// and the whole build. What the browser really fetches before the largest paint and during the whole
// launch is printed by `node bench/first-load.mjs`.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const out = 'dist-bench'
const modules = new Map()
// what each module contributes to the chunk it ends in, as rendered into that chunk
const moduleSizes = {
  name: 'merovan-module-sizes',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue
      for (const [id, m] of Object.entries(chunk.modules)) modules.set(id, { chunk: chunk.fileName, code: m.code ?? '' })
    }
  },
}
await build({ logLevel: 'warn', build: { outDir: out, manifest: true }, plugins: [moduleSizes] })

const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(out, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`

function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const k of manifest[key].imports ?? []) closure(k, seen)
  return seen
}

function filesOf(keys) {
  const js = new Set()
  const css = new Set()
  for (const k of keys) {
    const m = manifest[k]
    if (m.file.endsWith('.js')) js.add(m.file)
    for (const c of m.css ?? []) css.add(c)
  }
  return { js: [...js], css: [...css] }
}
const sum = (files) => files.reduce((n, f) => n + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const base = closure(entryKey)
const first = filesOf(base)
console.log(`entry route and home tab: JS ${kb(sum(first.js))} + CSS ${kb(sum(first.css))} gzip, index.html ${kb(gz('index.html'))} gzip`)
console.log('first-load CSS:')
for (const f of first.css) console.log(`  ${f}: ${kb(gz(f))} gzip (${kb(statSync(join(out, f)).size)} raw)`)

const firstChunks = new Set(first.js)
const entryModules = [...modules]
  .filter(([, m]) => firstChunks.has(m.chunk))
  .map(([id, m]) => ({ id: id.replace(process.cwd() + '/', '').replace(/^.*node_modules\//, 'node_modules/'), size: m.code.length }))
  .sort((a, b) => b.size - a.size)
console.log('largest modules of the entry (rendered, before minifying):')
for (const m of entryModules.slice(0, 15)) console.log(`  ${kb(m.size).padStart(10)}  ${m.id}`)

const packages = {}
for (const [k, m] of Object.entries(manifest)) {
  const root = ['pages_zhuti', 'pages_vote', 'page-new', 'invitedPage'].find((r) => k.startsWith(`src/${r}/`))
  if (root && m.isDynamicEntry) (packages[root] ??= []).push(k)
}
for (const [root, keys] of Object.entries(packages)) {
  const own = new Set()
  for (const k of keys) for (const d of closure(k)) if (!base.has(d)) own.add(d)
  const s = filesOf(own)
  console.log(`package ${root}: JS ${kb(sum(s.js))} + CSS ${kb(sum(s.css))} gzip`)
}

const OPENED = {
  'purchase-demand form': 'src/pages_zhuti/want-buy-form/want-buy-form.vue',
  'sale form': 'src/pages_zhuti/transfrom-form/transfrom-form.vue',
  'manage tab': 'src/pages/manage/manage.vue',
  chat: 'src/pages/chat/chat.vue',
  'advanced search': 'src/pages_zhuti/high-search/high-search.vue',
  'patent detail': 'src/pages_zhuti/patentDetail/patentDetail.vue',
}
console.log('first open of a page, beyond the launch (files asked for at once, with modulepreload):')
for (const [name, key] of Object.entries(OPENED)) {
  if (!manifest[key]) continue
  const own = [...closure(key)].filter((k) => !base.has(k))
  const s = filesOf(own)
  console.log(`  ${name.padEnd(21)} ${s.js.length + s.css.length} files, JS ${kb(sum(s.js))} + CSS ${kb(sum(s.css))} gzip`)
}
console.log('heavy libraries, each in a chunk of its own loaded where used:')
for (const lib of ['lunar-typescript', 'dompurify', 'pdfjs-dist']) {
  const chunks = new Set([...modules].filter(([id]) => id.includes(`/node_modules/${lib}/`)).map(([, m]) => m.chunk))
  for (const c of chunks) console.log(`  ${lib}: ${c} ${kb(gz(c))} gzip${firstChunks.has(c) ? ' (IN THE LAUNCH)' : ''}`)
}

let all = 0
const walk = (dir) => {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) walk(p)
    else if (/\.(js|css)$/.test(f)) all += gzipSync(readFileSync(p)).length
  }
}
walk(join(out, 'assets'))
console.log(`whole build: ${kb(all)} gzip (JS and CSS)`)
