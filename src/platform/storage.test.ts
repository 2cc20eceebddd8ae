/*
 * Checks the storage module through its public calls: values of several types come back equal
 * after a write, and missing or removed keys read as the empty text, with storage cleared before
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  beforeEach(() => clearStorageSync())

  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['object', { id: 1, name: '专利' }],
    ['list', [1, 'a']],
    ['flag', true],
    ['empty text', ''],
  ])('a %s keeps its type', (_kind, value) => {
    // The write turns the value into JSON and the read parses it, so 42 returns as a number and
    // not as "42"; toEqual compares the object and the list by content, since parsing builds new
    // ones.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('a missing or removed key reads as the empty text', () => {
    expect(getStorageSync('none')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })
})
