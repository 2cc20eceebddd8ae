// Lengths given for a 750-unit-wide screen, for inline styles (the build converts only style sheets).
const RPX = /(-?\d*\.?\d+)rpx\b/g
const BARE_NUMBER = /^-?\d*\.?\d+$/

/** `n` units as a CSS length. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** A length as a host gives it: a number (units), a bare numeric text (units) or a CSS length that may use rpx. */
export function cssLength(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? rpx(value) : ''
  const text = value.trim()
  if (text === '') return ''
  if (BARE_NUMBER.test(text)) return rpx(Number(text))
  return cssStyle(text)
}

/** A style text with every rpx length converted. */
export function cssStyle(style: string | null | undefined): string {
  if (!style) return ''
  return String(style).replace(RPX, (_m, n: string) => rpx(Number(n)))
}

/** One CSS rule for `selector` from a host's style text; braces and tags cannot leave the rule. */
export function styleRule(selector: string, style: string | null | undefined): string {
  const body = cssStyle(style).replace(/[{}<>]/g, '')
  return body.trim() ? `${selector}{${body}}` : ''
}
