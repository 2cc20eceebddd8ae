// The picture of a patent in a list: an absolute address as it stands, or a stored path that the
// backend turns into an address. Only the latest lookup of a card counts.
import { config } from '@/config'
import { getImgs } from '@/api/search'
import type { Id, PatentRow } from '@/api/types'

const present = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The patent's id: `patentId` where the row carries it, else `id`. */
export function patentIdOf(row: PatentRow | undefined): Id | undefined {
  if (!row) return undefined
  if (present(row.patentId)) return row.patentId
  return present(row.id) ? row.id : undefined
}

/** The value of the row's picture field; an absent or non-text field counts as empty text. */
export function pictureField(row: PatentRow | undefined, field: string): string {
  const v = row?.[field]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export const isAddress = (value: string): boolean => value.includes('http')

/**
 * Asks the backend for a stored picture's address. Yields the address, the default picture when
 * the answer names none, or undefined when no answer came (the caller then keeps what it shows).
 */
export async function lookupPicture(patentId: Id | undefined, imagePath: string): Promise<string | undefined> {
  let res: unknown
  try {
    res = await getImgs({ patent_id: patentId ?? '', image_path: imagePath })
  } catch {
    return undefined
  }
  const data = res && typeof res === 'object' ? (res as { data?: unknown }).data : undefined
  const url = data && typeof data === 'object' ? (data as { imageUrl?: unknown }).imageUrl : undefined
  return typeof url === 'string' && url !== '' ? url : config.defaultPatentPicture
}

/** Hands out tickets; a ticket is current until the next one is taken. */
export function latestTicket(): () => () => boolean {
  let seq = 0
  return () => {
    const mine = ++seq
    return () => mine === seq
  }
}
