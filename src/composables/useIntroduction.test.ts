/*
 * Checks on plain strings, with the host passed in, that picture addresses starting with a slash
 * gain it.
 */
import { describe, expect, it } from 'vitest'
import { articleWithHost } from './useIntroduction'

describe('the introduction article', () => {
  it('gives each site picture the host', () => {
    expect(articleWithHost('<p>a</p><img src="/uploads/a.png" alt="x"><p>b</p>', 'https://www.example.cn')).toBe(
      '<p>a</p><img src="https://www.example.cn/uploads/a.png" alt="x"><p>b</p>',
    )
  })

  // Without `src="` the split gives one piece, so the loop adds nothing.
  it('leaves a text without pictures as it came', () => {
    expect(articleWithHost('<p>专利评估</p>', 'https://www.example.cn')).toBe('<p>专利评估</p>')
  })

  // Both kinds in one text: each address is judged separately.
  it('puts no host before an address that is not a site path', () => {
    expect(articleWithHost('<img src="https://cdn.example.com/b.png"><img src="/c.png">', 'https://h.cn')).toBe(
      '<img src="https://cdn.example.com/b.png"><img src="https://h.cn/c.png">',
    )
  })
})
