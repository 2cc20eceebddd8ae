/*
 * Checks the storing, reading and removing of a picker's choice, going through the real storage
 * functions. handBack stores a value, takeHandOff reads it and removes it by the reader's rule,
 * and a second take shows what was left behind. Storage is cleared before each test because the
 * keys are shared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { handBack, takeHandOff } from './handoff'

beforeEach(() => clearStorageSync())

describe('hand-off keys', () => {
  it('a chosen record is taken once', () => {
    handBack('addPatent', { id: 1012, title: '一种输液自动报警装置' })
    expect(takeHandOff('addPatent').choice).toEqual({ id: 1012, title: '一种输液自动报警装置' })
    expect(getStorageKeys()).not.toContain('addPatent')
    expect(takeHandOff('addPatent')).toEqual({ present: false, value: '', choice: undefined })
  })

  // Both takes give the value '' and no choice; `present` differs because it comes from the list
  // of stored keys, read before the removal.
  it('a confirm with nothing chosen reads as the empty text, told apart from no hand-off only by `present`', () => {
    handBack('addPatent', '')
    expect(getStorageSync('addPatent')).toBe('')
    expect(takeHandOff('addPatent')).toEqual({ present: true, value: '', choice: undefined })
    expect(takeHandOff('addPatent')).toEqual({ present: false, value: '', choice: undefined })
  })

  it.each([
    ['a record without its field', { name: '中国' }],
    ['a record with an empty field', { id: '', name: '中国' }],
  ])('%s is no choice but is removed by an always-removing reader', (_case, value) => {
    // Written straight to storage; an `id` that is missing or '' fails isChoice, yet the record
    // still comes back as `value`.
    setStorageSync('country', value)
    const taken = takeHandOff('country')
    expect(taken.choice).toBeUndefined()
    expect(taken.value).toEqual(value)
    expect(getStorageKeys()).not.toContain('country')
  })

  it('a reader that removes only what it took leaves other values for the next reader', () => {
    // With `remove: 'taken'` the empty text is no choice, so the key survives until the next
    // handBack overwrites it.
    handBack('addPatent', '')
    expect(takeHandOff('addPatent', { field: 'patentId', remove: 'taken' }).choice).toBeUndefined()
    expect(getStorageKeys()).toContain('addPatent')
    handBack('addPatent', { id: 3, patentId: 'P0880000' })
    expect(takeHandOff('addPatent', { field: 'patentId', remove: 'taken' }).choice).toMatchObject({ patentId: 'P0880000' })
    expect(getStorageKeys()).not.toContain('addPatent')
  })

  it('the identifying field may be another one', () => {
    handBack('selectPatent', { id: 7 })
    // The record has an `id`, but the reader asked for `patentId`, so it is not a choice.
    expect(takeHandOff('selectPatent', { field: 'patentId' }).choice).toBeUndefined()
  })
})
