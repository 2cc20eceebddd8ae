/*
 * Checks the title bar fade and the contest card through their returned values alone, with no page
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { barColours, contestCard } from './contest'

describe('the title bar fade', () => {
  // Offset 49.5 is rounded to 50 before either colour is worked out: 50 / 200 gives alpha 0.25,
  // and 255 - round(63.75) gives grey 191. A box position of 0 counts as unmeasured and returns
  // undefined, which avoids a division by zero.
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
