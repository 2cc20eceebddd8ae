/*
 * Checks that country rows land in the right letter group and keep their answer order within it.
 */
import { describe, expect, it } from 'vitest'
import { GROUP_KEYS, groupAreas } from './areas'

describe('the country groups', () => {
  it('has the 27 groups in order and files the rows in answer order', () => {
    const groups = groupAreas([
      { letter: 'Z', code: 'CN', name: '中国' },
      { letter: 'M', code: 'US', name: '美国' },
      { letter: 'Z', code: 'HK', name: '中国香港' },
    ])
    expect(groups.map((g) => g.letter)).toEqual(GROUP_KEYS)
    expect(GROUP_KEYS).toHaveLength(27)
    expect(groups.find((g) => g.letter === 'Z')?.entries).toEqual([
      { id: 'CN', name: '中国' },
      { id: 'HK', name: '中国香港' },
    ])
  })

  // The letter is upper-cased before the lookup, so "f" finds "F". An empty letter and "1" match
  // no group and fall back to "#", where XX stays ahead of ZZ as in the answer.
  it('files a lower-case letter under its capital and any other letter under "#"', () => {
    const groups = groupAreas([
      { letter: 'f', code: 'FR', name: '法国' },
      { letter: '', code: 'XX', name: '未知地区' },
      { letter: '1', code: 'ZZ', name: '其他' },
    ])
    expect(groups.find((g) => g.letter === 'F')?.entries).toEqual([{ id: 'FR', name: '法国' }])
    expect(groups.find((g) => g.letter === '#')?.entries.map((e) => e.id)).toEqual(['XX', 'ZZ'])
  })
})
