// @vitest-environment node
// A clean install on the Node.js version the README names must not warn: every package in the lock
// has to accept that version, and package.json must ask for the same one.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

const read = (file: string) => readFileSync(join(process.cwd(), file), 'utf8')
const readme = read('README.md')
const pkg = JSON.parse(read('package.json')) as { engines: { node: string } }
const lock = JSON.parse(read('package-lock.json')) as {
  packages: Record<string, { engines?: Record<string, string> | string[] }>
}

const named = /Node\.js (\d+\.\d+(?:\.\d+)?) or later/.exec(readme)?.[1]
const oldest = semver.coerce(named ?? '')?.version ?? ''

describe('engines', () => {
  it('the README names a Node.js version and package.json asks for it', () => {
    expect(oldest).not.toBe('')
    expect(semver.minVersion(pkg.engines.node)?.version).toBe(oldest)
  })

  it('every locked package runs on that version', () => {
    const refusing = Object.entries(lock.packages)
      .map(([path, p]) => [path, !Array.isArray(p.engines) ? p.engines?.node : undefined] as const)
      .filter((e): e is readonly [string, string] => !!e[1] && !semver.satisfies(oldest, e[1]))
      .map(([path, range]) => `${path.replace(/^.*node_modules\//, '')} wants node ${range}`)
    expect(refusing).toEqual([])
  })
})
