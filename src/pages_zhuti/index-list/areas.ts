// The country list's groups: "A" to "Z", then "#".
import type { AreaRow } from '@/api/types'

export const GROUP_KEYS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

export interface CountryEntry {
  /** the country or area code */
  id: string
  name: string
}

export interface CountryGroup {
  letter: string
  entries: CountryEntry[]
}

/** Rows in answer order under their letter; a row whose letter names no group goes under "#". */
export function groupAreas(rows: readonly Partial<AreaRow>[]): CountryGroup[] {
  const groups = GROUP_KEYS.map((letter) => ({ letter, entries: [] as CountryEntry[] }))
  const byLetter = new Map(groups.map((g) => [g.letter, g]))
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const letter = String(row.letter ?? '')
      .trim()
      .toUpperCase()
    const group = byLetter.get(letter) ?? byLetter.get('#')!
    group.entries.push({ id: String(row.code ?? ''), name: String(row.name ?? '') })
  }
  return groups
}
