// Builds the app and prints the gzip size of what the entry route and the home tab load (the entry
// chunk, its static imports and their CSS), the first-load CSS file by file, the largest modules of
// the entry, each route package's own code, and the whole build.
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
console.log(`entry route and home tab: JS ${kb(sum(first.js))} + CSS ${kb(sum(first.css))} gzip`)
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
