import { describe, expect, it } from 'vitest'
import { richTextLink } from './rich-text'

// The sanitiser itself is tested in a real browser (e2e/hostile.spec.ts): the DOM of the unit
// tests walks a changing tree differently from browsers.
describe('a tapped rich-text link', () => {
  it.each([
    ['https://www.example.cn/a?x=1', 'https://www.example.cn/a?x=1'],
    ['http://example.com', 'http://example.com'],
    [' HTTPS://example.com/p ', 'HTTPS://example.com/p'],
    ['javascript:alert(1)', null],
    ['/a/246', null],
    ['#top', null],
    ['mailto:a@b.cn', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%s opens %s', (href, expected) => {
    expect(richTextLink(href)).toBe(expected)
  })
})
