/*
 * Checks the long-press menu's arithmetic and its item filter as plain functions, without mounting
 * a page.
 */
import { describe, expect, it } from 'vitest'
import { controlItems, menuPlacement } from './longPress'

describe('menu placement', () => {
  // Tops 59 and 60 sit on either side of the switch: 59 opens below, at 100 + 8 = 108, and 60
  // opens above, at 60 - 65 = -5. The side offset is a third of the width, 150 / 3 = 50, on the
  // right for an own message.
  it.each([
    { own: true, rect: { top: 40, bottom: 90, width: 150 }, want: { width: 150, right: 50, top: 98, isInTop: false } },
    { own: false, rect: { top: 59, bottom: 100, width: 90 }, want: { width: 90, left: 30, top: 108, isInTop: false } },
    { own: false, rect: { top: 60, bottom: 100, width: 90 }, want: { width: 90, left: 30, top: -5, isInTop: true } },
    { own: true, rect: { top: 400, bottom: 460, width: 300 }, want: { width: 300, right: 100, top: 335, isInTop: true } },
  ])('own $own, bubble top $rect.top', ({ own, rect, want }) => {
    expect(menuPlacement(own, rect)).toEqual(want)
  })
})

describe('the long-press items', () => {
  it.each([
    { type: 'text', want: ['copy', 'answer'] },
    { type: 'image', want: ['answer'] },
    { type: 'patent', want: ['answer'] },
  ])('a $type message offers $want', ({ type, want }) => {
    expect(controlItems.filter((i) => i.offered({ type })).map((i) => i.action)).toEqual(want)
  })
})
