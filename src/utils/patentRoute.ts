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
