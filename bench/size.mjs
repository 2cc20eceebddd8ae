// Builds the app and prints the gzip size of what the entry route and the home tab load
// (the entry chunk, its static imports and their CSS), of each route package, and of the whole build.
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const out = 'dist-bench'
execFileSync('node_modules/.bin/vite', ['build', '--outDir', out, '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(out, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`

function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const k of manifest[key].imports ?? []) closure(k, seen)
  return seen
}

function sizeOf(keys) {
  let js = 0
  let css = 0
  const files = new Set()
  for (const k of keys) {
    const m = manifest[k]
    if (!files.has(m.file)) {
      files.add(m.file)
      if (m.file.endsWith('.js')) js += gz(m.file)
    }
    for (const c of m.css ?? []) {
      if (!files.has(c)) {
        files.add(c)
        css += gz(c)
      }
    }
  }
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = sizeOf(closure(entryKey))
console.log(`entry route and home tab: JS ${kb(entry.js)} + CSS ${kb(entry.css)} gzip`)

const packages = {}
for (const [k, m] of Object.entries(manifest)) {
  const root = ['pages_zhuti', 'pages_vote', 'page-new', 'invitedPage'].find((r) => k.startsWith(`src/${r}/`))
  if (root && m.isDynamicEntry) (packages[root] ??= []).push(k)
}
for (const [root, keys] of Object.entries(packages)) {
  const base = closure(entryKey)
  const own = new Set()
  for (const k of keys) for (const d of closure(k)) if (!base.has(d)) own.add(d)
  const s = sizeOf(own)
  console.log(`package ${root}: JS ${kb(s.js)} + CSS ${kb(s.css)} gzip`)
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
