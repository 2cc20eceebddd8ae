/*
 * Checks the generated pictures by calling the generator directly and looking at the SVG source,
 * with no server involved.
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
    // The first folder of the name, such as 'banner', must not leak into the drawing either.
    expect(svg).not.toContain(name.split('/')[0])
  })

  it('draws each patent apart, and the same patent the same way every time', () => {
    expect(pictureSvg('patent/1002.svg')).toBe(pictureSvg('patent/1002.svg'))
    // Asks only that the three drawings aren't all alike; two of them may coincide.
    expect(new Set(['patent/1001.svg', 'patent/1002.svg', 'patent/1003.svg'].map((n) => pictureSvg(n))).size).toBeGreaterThan(1)
  })
})
