// Prints what the sweep covered at the end of a run: the cases it walked (routes × faults,
// submits × faults...) and the distinct payload fields and message kinds it reached.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

export const COUNTED = 'sweep-count'
export const DISTINCT = 'sweep-distinct'

export default class SweepCounts implements Reporter {
  /** the last result's annotations of each test, so a retry is not counted twice */
  private byTest = new Map<string, { type: string; description?: string }[]>()

  onTestEnd(test: TestCase, result: TestResult): void {
    const notes = (result.annotations ?? test.annotations).filter((a) => a.type === COUNTED || a.type === DISTINCT)
    if (notes.length) this.byTest.set(test.id, notes)
  }

  onEnd(_result: FullResult): void {
    if (!this.byTest.size) return
    const counted = new Map<string, number>()
    const distinct = new Map<string, Set<string>>()
    for (const notes of this.byTest.values())
      for (const { type, description = '' } of notes) {
        const [name, item = ''] = description.split('\t')
        if (type === COUNTED) counted.set(name!, (counted.get(name!) ?? 0) + 1)
        else distinct.set(name!, (distinct.get(name!) ?? new Set()).add(item))
      }
    const lines = [...[...counted].map(([k, n]) => `${k}: ${n}`), ...[...distinct].map(([k, s]) => `${k}: ${s.size}`)]
    console.log(`\nThe sweep covered\n  ${lines.join('\n  ')}`)
  }
}
