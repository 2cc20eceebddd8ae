/*
 * Feeds fixed inputs to the viewer's pure functions and compares exact results, with no component
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { clampZoom, pageAt, sizeText } from './layout'
import { looksLikePdf } from './engine'

describe('pdf view arithmetic', () => {
  // A `y` equal to a page's end still belongs to that page, since the search looks for the first
  // end not below `y`: 300 gives 1, 301 gives 2. Past the last end, the last page holds.
  it.each([
    [100, 1],
    [300, 1],
    [301, 2],
    [650, 3],
    [5000, 3],
    [-5, 1],
  ])('at %s of pages ending at 300, 600, 900 the page is %s', (y, n) => {
    expect(pageAt([300, 600, 900], y)).toBe(n)
  })

  it('an empty document is on its first page', () => expect(pageAt([], 10)).toBe(1))

  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('zoom %s is held at %s', (z, held) => expect(clampZoom(z)).toBe(held))

  it.each([
    [850, '850 B'],
    [12595, '12.3 KB'],
    [4718592, '4.5 MB'],
  ])('%s bytes read %s', (n, text) => expect(sizeText(n)).toBe(text))

  it.each([
    ['%PDF-1.7\n', true],
    ['\r\n\x00junk%PDF-1.4', true],
    ['<!DOCTYPE html><title>Not Found</title>', false],
    ['', false],
  ])('%j is a PDF: %s', (head, pdf) => expect(looksLikePdf(new TextEncoder().encode(head))).toBe(pdf))
})
