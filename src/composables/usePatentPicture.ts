// The picture of a patent in a list: an absolute address as it stands, or a stored path that the
// backend turns into an address. Only the latest lookup of a card counts.
import { ref, watch, type Ref } from 'vue'
import { config } from '@/config'
import { getImgs } from '@/api/search'
import type { Id, PatentRow } from '@/api/types'
import type { Answer } from '@/utils/http'
import { useLatest } from './useAsk'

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

/** The address an answer names, or the default picture when it names none (a refusal included). */
function addressIn(res: Answer<{ imageUrl?: unknown } | null> | undefined): string {
  const url = typeof res === 'object' ? res.data?.imageUrl : undefined
  return typeof url === 'string' && url !== '' ? url : config.defaultPatentPicture
}

/**
 * Asks the backend for a stored picture's address. Yields the address, the default picture when
 * the answer names none, or undefined when no answer came (the caller then keeps what it shows).
 */
export async function lookupPicture(patentId: Id | undefined, imagePath: string): Promise<string | undefined> {
  try {
    return addressIn(await getImgs({ patent_id: patentId ?? '', image_path: imagePath }))
  } catch {
    return undefined
  }
}

export interface PictureSource {
  /** the card's patent; one without `title` is a placeholder and names no patent to ask about */
  row: PatentRow | undefined
  /** the row's field that holds the picture */
  field: string
  /** the field's value is shown as it stands, never looked up */
  direct?: boolean
  /** the whole record the card shows: a change to any of its fields asks again */
  record?: unknown
}

export interface PictureOptions {
  /** what shows before the first answer */
  initial?: string
  /** a field holding an absolute address is shown as it stands */
  addressAsIs?: boolean
  /** another patent's picture never stands in: blank until the backend answers, and blank on a placeholder */
  blankWhileLooking?: boolean
  /** a placeholder (a patent without `title`) is asked about as well */
  askPlaceholders?: boolean
}

/** The card's picture, looked up again whenever its source changes; a superseded answer is dropped. */
export function usePatentPicture(source: () => PictureSource, opts: PictureOptions = {}): Ref<string> {
  const picture = ref(opts.initial ?? '')
  const latest = useLatest()
  // what the shown picture was looked up for
  let shownFor = ''

  async function resolve(): Promise<void> {
    const { row, field, direct } = source()
    if (!row?.title && !opts.askPlaceholders) {
      latest.cancel()
      if (opts.blankWhileLooking) {
        picture.value = ''
        shownFor = ''
      }
      return
    }
    const value = pictureField(row, field)
    if (direct || (opts.addressAsIs && isAddress(value))) {
      latest.cancel()
      picture.value = value || config.defaultPatentPicture
      shownFor = ''
      return
    }
    const id = patentIdOf(row)
    const key = `${String(id)}|${value}`
    if (opts.blankWhileLooking && key !== shownFor) picture.value = ''
    let refusal: Answer<{ imageUrl?: unknown } | null> | undefined
    const res = await latest(() => getImgs({ patent_id: id ?? '', image_path: value }), {
      quiet: true,
      refused: (r) => ((refusal = r), true),
    })
    // superseded, or no answer: what is shown stays
    if (!res && refusal === undefined) return
    picture.value = addressIn(res ?? refusal)
    shownFor = key
  }

  watch(source, () => void resolve(), { deep: true, immediate: true })
  return picture
}
