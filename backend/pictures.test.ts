/*
 * Checks the drawings by their SVG source, with string and pattern matches and no rendering. For
 * the login header it collects the gradient and bubble colours from that source, blends them as a
 * browser would, and measures white text against each result with the WCAG contrast formula.
 */
import { describe, expect, it } from 'vitest'
import { pictureSvg } from './pictures'

describe('the stand-in pictures', () => {
  // pictures that a screen draws its own texts over or beside carry no label of their own
  it.each([
    'banner/transfer.png',
    'kefu/button.png',
    'login/header.png',
    'home/title-bg.png',
    'home/apply.png',
    'my/background.png',
    'patent/1002.svg',
    'avatar/10001.svg',
    'common/empty.png',
  ])('%s is a drawing without text', (name) => {
    const svg = pictureSvg(name)
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(svg).not.toContain('<text')
    expect(svg).not.toContain(name.split('/')[0])
  })

  it('draws each patent apart, and the same patent the same way every time', () => {
    expect(pictureSvg('patent/1002.svg')).toBe(pictureSvg('patent/1002.svg'))
    // Patents may share a drawing, because a hash picks among a few shapes and colours; the test
    // asks only that the three are not all alike.
    expect(new Set(['patent/1001.svg', 'patent/1002.svg', 'patent/1003.svg'].map((n) => pictureSvg(n))).size).toBeGreaterThan(1)
  })

  it('gives the white texts of the login header a contrast of at least 4.5:1 wherever its background is drawn', () => {
    const svg = pictureSvg('login/header.png')
    const stops = [...svg.matchAll(/stop-color="(#[0-9a-fA-F]{6})"/g)].map((m) => m[1]!)
    // Depends on `fill` being directly followed by `opacity` in the circle markup.
    const circles = [...svg.matchAll(/<circle [^>]*fill="(#[0-9a-fA-F]{3,6})" opacity="([\d.]+)"/g)].map((m) => ({
      fill: m[1]!,
      a: Number(m[2]),
    }))
    // Without these two checks, a pattern that stopped matching would leave nothing to compare and
    // the test would pass.
    expect(stops.length).toBeGreaterThan(0)
    expect(circles.length).toBeGreaterThan(0)
    // For each end of the gradient: the bare colour, the colour under each single bubble, and the
    // colour under all bubbles stacked.
    const backgrounds = stops.flatMap((stop) => [
      stop,
      ...circles.map((c) => over(stop, c.fill, c.a)),
      circles.reduce((bg, c) => over(bg, c.fill, c.a), stop),
    ])
    // the page's badge lays a quarter-white chip under its text
    for (const bg of [...backgrounds, ...backgrounds.map((b) => over(b, '#ffffff', 0.25))])
      expect(contrast('#ffffff', bg)).toBeGreaterThanOrEqual(4.5)
  })
})

function rgb(hex: string): number[] {
  // Doubles the digits of the short form, so `#fff` is read as `ffffff`.
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16))
}

/** `top` at opacity `a` over `bottom`, as a browser blends it. */
function over(bottom: string, top: string, a: number): string {
  // White at 0.25 over `#033F93` gives 66, 111 and 174, that is `#426fae`. The padding keeps a
  // channel below 16 at two digits.
  const [b, t] = [rgb(bottom), rgb(top)]
  return `#${b
    .map((c, i) =>
      Math.round(c * (1 - a) + t[i]! * a)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top of the fraction, so the order of the arguments does not
  // matter; the result runs from 1 to 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}
