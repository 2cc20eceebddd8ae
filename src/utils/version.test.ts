/*
 * Checks the ordering of version names and the round trip of an update record through the page
 * address, including values that must read as null.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, readUpdataInfo, updataPageUrl, type VersionInfo } from './version'

describe('compareVersions', () => {
  it.each([
    ['1.10.5', '1.10.5', 0],
    ['1.10.6', '1.10.5', 1],
    ['1.10.4', '1.10.5', -1],
    ['1.10.10', '1.10.9', 1],
    ['1.9.0', '1.10.5', -1],
    ['2.0', '1.99.99', 1],
    ['1.10', '1.10.0', 0],
    ['v1.11.0', '1.10.5', 1],
  ])('%s against %s', (a, b, sign) => {
    // The comparison returns a difference of any size, so just its sign is checked.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('update page address', () => {
  it('carries the record encoded and reads it back whole', () => {
    const info: VersionInfo = {
      version: '1.11.0',
      is_update: 1,
      description: ['a&b=c', '50%？'],
      package_path: 'https://x/a.apk?x=1',
      iosupdata: true,
    }
    const url = updataPageUrl(info)
    expect(url.startsWith('/pages/index/updata_page/updata_page?updata_info=')).toBe(true)
    // The "&" in the description is encoded, so the query stays one parameter.
    expect(url.split('?')[1].split('&')).toHaveLength(1)
    expect(readUpdataInfo(url.split('updata_info=')[1])).toEqual(info)
  })

  // In order: empty text, broken JSON, an array, and a record without a version.
  it.each(['', '%7Bbroken', encodeURIComponent('[1]'), encodeURIComponent('{"is_update":1}')])('reads nothing from %j', (raw) => {
    expect(readUpdataInfo(raw)).toBeNull()
  })
})
