/*
 * Checks how the applicant record is read from JSON text and turned into a total, region names and
 * chart entries.
 */
import { describe, expect, it } from 'vitest'
import { patentTotal, readApplicant, regions, typeSeries } from './applicant'

describe('the applicant figures', () => {
  it('sums the regions and lists the types in order', () => {
    const info = readApplicant(
      JSON.stringify({ applicant: '复旦大学', area_map: { 上海: 3, 北京: 2 }, type_map: { 发明专利: 4, 实用新型: 1 } }),
    )
    expect(patentTotal(info)).toBe(5)
    expect(regions(info)).toEqual(['上海', '北京'])
    expect(typeSeries(info)).toEqual([
      { name: '发明专利', value: 4, labelText: '发明专利:4' },
      { name: '实用新型', value: 1, labelText: '实用新型:1' },
    ])
  })

  it('an applicant without regions has the total 0; an empty type list gives no entries', () => {
    const info = readApplicant(JSON.stringify({ applicant: '某公司', area_map: [], type_map: [] }))
    expect(patentTotal(info)).toBe(0)
    expect(typeSeries(info)).toEqual([])
  })

  // Two of these texts fail to parse. The other two are valid JSON but not a plain object, so they
  // pass the parser and are turned down by the type check that follows.
  it.each(['', 'not json', '[1,2]', 'null'])('a broken record %j reads as an empty applicant', (text) => {
    expect(readApplicant(text)).toEqual({ applicant: '', area_map: [], type_map: [] })
  })
})
