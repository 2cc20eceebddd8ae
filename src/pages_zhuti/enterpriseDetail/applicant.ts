// The applicant detail's figures, from the record the patent detail hands over.
import type { ApplicantInfo } from '@/api/types'
import type { RingEntry } from './components/ringChart.vue'

function counts(map: unknown): [string, number][] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  return Object.entries(map as Record<string, unknown>).map(([k, v]) => [k, Number(v) || 0])
}

/** The record given as JSON text (already decoded), or an empty one when it cannot be read. */
export function readApplicant(json: string): ApplicantInfo {
  try {
    const v: unknown = JSON.parse(json)
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const r = v as Partial<ApplicantInfo>
      return { applicant: typeof r.applicant === 'string' ? r.applicant : '', area_map: r.area_map ?? [], type_map: r.type_map ?? [] }
    }
  } catch {
    // a broken query shows an empty applicant
  }
  return { applicant: '', area_map: [], type_map: [] }
}

/** The sum of the region counts; 0 without regions. */
export function patentTotal(info: ApplicantInfo): number {
  return counts(info.area_map).reduce((s, [, n]) => s + n, 0)
}

export function regions(info: ApplicantInfo): string[] {
  return counts(info.area_map).map(([k]) => k)
}

/** One chart entry per patent type, in the record's order. */
export function typeSeries(info: ApplicantInfo): RingEntry[] {
  return counts(info.type_map).map(([name, value]) => ({ name, value, labelText: `${name}:${value}` }))
}
