// Text limits of the input controls: lengths count UTF-16 code units, as the phone's fields do.

/** `text` cut to at most `max` code units; a negative `max` means no limit. A surrogate pair is never split. */
export function limitLength(text: string, max: number): string {
  if (!(max >= 0) || text.length <= max) return text
  let end = Math.floor(max)
  const last = text.charCodeAt(end - 1)
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}

/** A limit given as a number or a numeric text; anything else means no limit (-1). */
export function toLimit(value: number | string | null | undefined): number {
  const n = Number(value)
  return value === '' || value === null || value === undefined || !Number.isFinite(n) ? -1 : n
}

/** A value as text: '' for an absent one (undefined or null), else `String(v)`. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A value is filled in unless it is absent (undefined or null) or the empty text. */
export function filled<T>(v: T): v is NonNullable<T> {
  return v !== undefined && v !== null && v !== ''
}
