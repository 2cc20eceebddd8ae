/*
 * Checks the relative texts and the date fallback against a fixed `now`, so results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatRelativeTime } from './dateFormat'

/**
 * Months count from 0, so 11 is December; the time is local, as is the date that dayjs prints.
 */
const now = new Date(2026, 11, 26, 12, 0, 0).getTime()
const MIN = 60_000

describe('formatRelativeTime', () => {
  // 72,000,000 ms is 20 hours and still relative because the limit is inclusive; 21 hours before
  // noon on the 26th falls on the 25th.
  it.each([
    ['30 seconds ago', now - 30_000, '刚刚'],
    ['a clock a little ahead', now + 5_000, '刚刚'],
    ['exactly a minute ago', now - MIN, '1分钟前'],
    ['59 minutes ago', now - 59 * MIN, '59分钟前'],
    ['two hours ago', now - 120 * MIN, '2小时前'],
    ['20 hours ago, the last relative time', now - 72_000_000, '20小时前'],
    ['21 hours ago', now - 21 * 60 * MIN, '2026/12/25'],
    ['last year', new Date(2025, 0, 3, 8).getTime(), '2025/01/03'],
    ['as text', String(now - 5 * MIN), '5分钟前'],
    ['no time at all', 0, ''],
  ])('%s', (_label, time, text) => {
    expect(formatRelativeTime(time, now)).toBe(text)
  })
})
