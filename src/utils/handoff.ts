// How a picker page hands its choice back to the page under it: it stores the chosen record
// (or the empty text for "nothing chosen") under its key right before it goes back, and the
// opener reads the key when it shows again and removes it, so a value is taken once.
import { getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { filled } from './text'

export type HandOffKey = 'addPatent' | 'selectPatent' | 'goInPatent' | 'country'

/** What a key holds: a record, or the empty text (nothing chosen, or nothing handed at all). */
export type HandOffValue<T> = T | ''

/** Stores the picker's value under its key; a record without its identifying field still counts as nothing chosen for readers. */
export function handBack<T extends object>(key: HandOffKey, value: HandOffValue<T>): void {
  setStorageSync(key, value === undefined || value === null ? '' : value)
}

/** The value under the key; anything that is neither a record nor text reads as the empty text. */
export function readHandOff<T extends object = Record<string, unknown>>(key: HandOffKey): HandOffValue<T> {
  const v = getStorageSync<unknown>(key)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : ''
}

export function removeHandOff(key: HandOffKey): void {
  removeStorageSync(key)
}

/** True when the value is a record whose identifying field is set. */
export function isChoice<T extends object>(value: HandOffValue<T> | unknown, field = 'id'): value is T {
  if (value === null || typeof value !== 'object') return false
  const id = (value as Record<string, unknown>)[field]
  return filled(id)
}

export interface TakeOptions {
  /** the field that makes a value a choice; "id" unless told */
  field?: string
  /** "always" (default): remove whatever was there; "taken": remove only a value that was a choice */
  remove?: 'always' | 'taken'
}

export interface Taken<T> {
  /** whether anything was stored under the key (a picker's empty text counts; an absent key does not) */
  present: boolean
  /** what the key held: a record or the empty text */
  value: HandOffValue<T>
  /** the record when it carries its identifying field */
  choice: T | undefined
}

/** Reads the key in an opener's show hook and removes it as the reader's rule says. */
export function takeHandOff<T extends object = Record<string, unknown>>(key: HandOffKey, opts: TakeOptions = {}): Taken<T> {
  const present = getStorageKeys().includes(key)
  const value = readHandOff<T>(key)
  const choice = isChoice<T>(value, opts.field ?? 'id') ? value : undefined
  if ((opts.remove ?? 'always') === 'always' || choice) removeHandOff(key)
  return { present, value, choice }
}
