// @vitest-environment node
// Imports point down only: no module of the app reaches itself again through its imports
// (type-only imports included, since they too tie the modules' shapes together).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname)
/**
 * Group 1 holds the specifier of a static import or re-export, group 2 that of a dynamic
 * `import()`. The excluded quotes and semicolon stop a match from running on into a later
 * statement.
 */
const SPECIFIER = /(?:\bimport|\bexport)\s+(?:[^'"`;]*?\bfrom\s*)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return filesUnder(path)
    // Tests and declaration files stay out of the graph as starting points.
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [path] : []
  })
}

function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  // The order matters little for files, but a folder such as `@/platform/im` exists as the bare
  // base, so `isFile` must reject it before `index.ts` is tried. An existing `.svg` fails the
  // extension test and ends as null.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.(ts|vue)$/.test(candidate)) return candidate
  }
  return null
}

function importsOf(file: string, text: string): string[] {
  const out: string[] = []
  // `matchAll` needs the `g` flag and iterates over a copy of the regex, so no `lastIndex` carries
  // over from one file to the next.
  for (const m of text.matchAll(SPECIFIER)) {
    const target = resolveImport(file, m[1] ?? m[2])
    if (target) out.push(target)
  }
  return out
}

/** Every cycle's modules as found by a depth-first walk, one path per cycle entered. */
function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = []
  // No entry means not reached yet, `open` means on the current path, `done` means fully walked.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      // An open neighbour closes a loop: with path a, b, c and next a, the slice from index 0
      // gives a, b, c, a.
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return cycles
}

describe('the import graph', () => {
  it('finds a cycle through a relative, an aliased and a dynamic import', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ])
    // `d` adds nothing, because `a` is already done when `d` is walked.
    expect(findCycles(graph)).toEqual([['a', 'b', 'c', 'a']])
    const file = join(SRC, 'store', 'index.ts')
    // These must name real modules, since resolving looks on the disk.
    const text = "import { x } from './modules/user'\nimport type { Y } from '@/platform/im'\nconst p = () => import('@/launch')"
    expect(importsOf(file, text).map((f) => relative(SRC, f))).toEqual(['store/modules/user.ts', 'platform/im/index.ts', 'launch.ts'])
  })

  it('has no cycle in the app', () => {
    const graph = new Map(filesUnder(SRC).map((f) => [f, importsOf(f, readFileSync(f, 'utf8'))]))
    // An empty graph has no cycles either, so this keeps a walk that found too few files from
    // passing.
    expect(graph.size).toBeGreaterThan(100)
    expect(findCycles(graph).map((c) => c.map((f) => relative(SRC, f)).join(' -> '))).toEqual([])
  })
})
