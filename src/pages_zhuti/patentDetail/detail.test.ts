/*
 * Checks the pure functions of ./detail with plain values: no page, store or request is involved.
 * The cases pin how loosely typed input is read, such as flags that arrive as 0 or '0', ids that
 * may be missing and records of the wrong shape, and then the exact addresses built from such a
 * record. Those addresses depend on the same id rule and web-address test that are checked here.
 */
import { describe, expect, it } from 'vitest'
import {
  chatUrl,
  descriptionPieces,
  detailSharePath,
  documentPageUrl,
  isFavourite,
  isListingMode,
  isRichText,
  normalizeDetail,
  patentKey,
} from './detail'

describe('the detail page rules', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['1', true],
    ['yes', true],
  ])('is_buy %s opens the listing detail: %s', (isBuy, listing) => {
    expect(isListingMode(isBuy)).toBe(listing)
  })

  // The test looks for "<", at least one other character, then ">". So "1 < 2 且 3 > 2" counts,
  // because " 2 且 3 " sits between the two signs, while "a<>b" has nothing between them and
  // doesn't.
  it.each([
    ['<p>1. 一种导尿管</p>', true],
    ['1. 一种导尿管<br/>2. 其特征在于', true],
    ['1 < 2 且 3 > 2', true],
    ['a<>b', false],
    ['1. 一种导尿管，其特征在于', false],
  ])('%s counts as markup: %s', (text, rich) => {
    expect(isRichText(text)).toBe(rich)
  })

  it('splits the description at a backslash and "n", never at a line break', () => {
    expect(descriptionPieces('技术领域\\n背景技术\n仍是第二段\\n发明内容')).toEqual(['技术领域', '背景技术\n仍是第二段', '发明内容'])
    expect(descriptionPieces('')).toEqual([])
    expect(descriptionPieces(undefined)).toEqual([])
  })

  it('uses one patent id: patent_id, else patent_base.id', () => {
    expect(patentKey({ patent_id: 'P0880000', patent_base: { id: 1001 } })).toBe('P0880000')
    // An empty patent_id counts as missing, and the fallback id keeps its number type.
    expect(patentKey({ patent_id: '', patent_base: { id: 1001 } })).toBe(1001)
    expect(patentKey({})).toBe('')
  })

  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [1, true],
    ['2', true],
  ])('is_collect %s is a favourite: %s', (is_collect, fav) => {
    expect(isFavourite({ is_collect })).toBe(fav)
  })

  it('builds the chat address from the record, every value encoded, the patent id as the one id', () => {
    const url = chatUrl({
      uni_id: 'im-10001',
      patent_base: { id: 1002, title: '一种支具&附件', ossImageUrl: 'https://o.example.com/a.png?x=1', legalStatus: '有效' },
      uid: 10001,
      id: 3001,
    })
    // Splitting at "?" gives two usable parts only because the "?" inside the image address is
    // encoded. A raw one would cut the query short.
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/chat/chat')
    expect([...new URLSearchParams(query).entries()]).toEqual([
      ['friend_uid', 'im-10001'],
      ['patent_id', '1002'],
      ['uid', '10001'],
      ['id', '3001'],
      ['title', '一种支具&附件'],
      ['ossImageUrl', 'https://o.example.com/a.png?x=1'],
      ['legalStatus', '有效'],
      ['type', '4'],
    ])
  })

  // The script address parses as a URL, but its protocol is neither http: nor https:, so it's
  // treated like an empty one and the stored path is used.
  it.each([
    ['a ready http(s) address', 'https://o.example.com/p.pdf', '/pages_zhuti/webPage/webPage?url=https%3A%2F%2Fo.example.com%2Fp.pdf'],
    ['no ready address', '', '/pages_zhuti/pdfPage/pdfPage?url=a%2Fb.pdf%3Fsign%3D1&id=P1'],
    ['a script address', 'javascript:alert(1)', '/pages_zhuti/pdfPage/pdfPage?url=a%2Fb.pdf%3Fsign%3D1&id=P1'],
  ])('the desktop road with %s', (_case, ossPdfUrl, url) => {
    expect(documentPageUrl({ patent_id: 'P1', patent_base: { ossPdfUrl, pdfList: 'a/b.pdf?sign=1' } })).toBe(url)
  })

  it('the share path reopens the same detail through the home tab', () => {
    expect(detailSharePath({ patentId: 'P0880013', listingId: '3001', listing: true, applicantType: '科研院所' })).toBe(
      '/pages/index/index?is_toDetail=1&patent_id=P0880013&id=3001&is_buy=true&applicantType=%E7%A7%91%E7%A0%94%E9%99%A2%E6%89%80',
    )
  })

  // Wrongly shaped parts become empty records, so claims and description read as undefined,
  // whereas legalEvent is still a list that can be looped over.
  it.each([null, 'text', [], { patent_base: 'x', patent_claims: null }])('a record of %j reads as an empty one', (data) => {
    const d = normalizeDetail(data)
    expect(d.patent_base?.legalEvent).toEqual([])
    expect(d.patent_claims?.claims).toBeUndefined()
    expect(d.patent_desc?.description).toBeUndefined()
  })
})
