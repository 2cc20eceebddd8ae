/*
 * Pins down the contest page's pure calculations with plain values, without mounting anything: the
 * colours of the title bar by scroll offset, the share card with and without an entry number, and
 * the change a counted vote makes to its entry in place.
 */
import { describe, expect, it } from 'vitest'
import type { VoteEntry } from '@/api/vote'
import { barColours, contestCard, counted } from './contest'

describe('the title bar fade', () => {
  // At offset 100 of 200 the alpha is 0.5 and the grey is 255 - round(127.5) = 127. At 300 the
  // grey is 255 - round(382.5) = -128, as nothing is clamped. The offset 49.5 is first rounded to
  // 50, giving 0.25 and 255 - 64 = 191.
  it.each<[string, number, number, ReturnType<typeof barColours>]>([
    ['at the top', 0, 200, { backColor: 'rgba(255,255,255,0)', textColor: 'rgb(255,255,255)' }],
    ['half way to the box', 100, 200, { backColor: 'rgba(255,255,255,0.5)', textColor: 'rgb(127,127,127)' }],
    ['past the box, unclamped', 300, 200, { backColor: 'rgba(255,255,255,1.5)', textColor: 'rgb(-128,-128,-128)' }],
    ['a fractional offset rounds half up', 49.5, 200, { backColor: 'rgba(255,255,255,0.25)', textColor: 'rgb(191,191,191)' }],
    ['an unmeasured box keeps the start colours', 120, 0, undefined],
  ])('%s', (_name, scroll, top, colours) => {
    expect(barColours(scroll, top)).toEqual(colours)
  })
})

describe('the contest card', () => {
  it('opens the contest page in the mini program, numbered when an entry is given', () => {
    expect(contestCard()).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '最具价值医学专利评选活动',
      miniProgram: { path: '/pages_vote/vote-index/vote-index', type: 0 },
    })
    expect(contestCard(7).title).toBe('我的编号为 7 号，快来为我投票吧')
  })
})

describe('a counted vote', () => {
  const entry = (vote_count: unknown): VoteEntry =>
    ({ id: 5, patent_id: 1005, patent_name: '一种导尿管', username: '王建国', applicant: '复旦大学', vote_count, index_no: 5 }) as VoteEntry

  // Number turns '9' into 9, while undefined and '未知' become NaN and count as 0, so the first vote
  // shows 1.
  it.each<[string, unknown, number]>([
    ['a number', 9, 10],
    ['a numeric text', '9', 10],
    ['no count yet', undefined, 1],
    ['a count that is not a number', '未知', 1],
  ])('adds one to %s and marks the entry voted', (_name, before, after) => {
    const e = entry(before)
    counted(e)
    expect(e.vote_count).toBe(after)
    expect(e.has_vote).toBe(true)
    // its rank stays until the list is asked again
    expect(e.index_no).toBe(5)
  })
})
