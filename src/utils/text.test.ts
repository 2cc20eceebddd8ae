import { describe, expect, it } from 'vitest'
import { filled, text } from './text'

describe('absent values', () => {
  it.each<[unknown, string, boolean]>([
    [undefined, '', false],
    [null, '', false],
    ['', '', false],
    [0, '0', true],
    [false, 'false', true],
    [' ', ' ', true],
    [10001, '10001', true],
  ])('%j reads as %j and is filled: %s', (v, asText, isFilled) => {
    expect(text(v)).toBe(asText)
    expect(filled(v)).toBe(isFilled)
  })
})
