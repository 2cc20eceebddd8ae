// The patent detail's address, as list rows and shared links open it.
import type { Id } from '@/api/types'

export const PATENT_DETAIL = '/pages_zhuti/patentDetail/patentDetail'

const text = (v: Id | boolean | null | undefined): string => (v === undefined || v === null ? '' : String(v))

export interface PatentDetailTarget {
  patent_id: Id
  /** "true" or "false" from a row; as the link gives it (or empty) from a shared link */
  is_buy: Id | boolean | undefined
  /** the sale listing's id; left out of the address when not set */
  id?: Id | null
  applicantType?: string | null
}

/** Every value is encoded; `id` goes only when set. */
export function patentDetailUrl(t: PatentDetailTarget): string {
  const enc = (v: Id | boolean | null | undefined) => encodeURIComponent(text(v))
  const id = text(t.id)
  return (
    `${PATENT_DETAIL}?patent_id=${enc(t.patent_id)}&is_buy=${enc(t.is_buy)}` +
    (id ? `&id=${encodeURIComponent(id)}` : '') +
    `&applicantType=${enc(t.applicantType)}`
  )
}
