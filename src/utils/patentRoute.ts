// The patent detail's address, as list rows and shared links open it.
import { routeUrl } from '@/routes'
import { text } from './text'

type IdValue = number | string

export interface PatentDetailTarget {
  patent_id: IdValue
  /** "true" or "false" from a row; as the link gives it (or empty) from a shared link */
  is_buy: IdValue | boolean | undefined
  /** the sale listing's id; left out of the address when not set */
  id?: IdValue | null
  applicantType?: string | null
}

/** Every value is encoded; `id` goes only when set. */
export function patentDetailUrl(t: PatentDetailTarget): string {
  const id = text(t.id)
  return routeUrl('pages_zhuti/patentDetail/patentDetail', {
    patent_id: text(t.patent_id),
    is_buy: text(t.is_buy),
    id: id || undefined,
    applicantType: text(t.applicantType),
  })
}

/** What a list row already shows of a patent: its detail draws it at once while the record loads. */
export interface RowGlimpse {
  title: string
  picture: string
  applicant: string
  type: string
  legalStatus: string
}

// only the row tapped last: the detail it opens reads it while it opens
let glimpse: { key: string; row: RowGlimpse } | undefined
const glimpseKey = (patentId: IdValue, id: IdValue | null | undefined) => `${text(patentId)}\n${text(id)}`

export function rememberRow(t: Pick<PatentDetailTarget, 'patent_id' | 'id'>, row: RowGlimpse): void {
  glimpse = { key: glimpseKey(t.patent_id, t.id), row }
}

/** Drawn once: a later opening of the same patent asks afresh. */
export function forgetRow(): void {
  glimpse = undefined
}

/** The row last tapped for this patent (and listing), if it was. */
export function rowGlimpse(patentId: IdValue, id?: IdValue | null): RowGlimpse | undefined {
  return glimpse?.key === glimpseKey(patentId, id) ? glimpse.row : undefined
}
