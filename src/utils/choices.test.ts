/*
 * Checks the path from an answered table to chips, through taps, to the joined keys and texts.
 * Every tap returns a new list, so the cases chain taps by feeding one result into the next.
 */
import { describe, expect, it } from 'vitest'
import { chosenOf, tapChoice, toChoices, type ChoiceMode } from './choices'

describe('choice tables', () => {
  it('puts whole-number keys first in ascending order, the others after in the order they came', () => {
    // '02' fails the whole-number pattern because of its leading zero, so it stays behind 'b' and
    // 'a' instead of sorting next to '2'.
    const list = toChoices({ b: '乙', 10: '十', 2: '二', a: '甲', '02': '零二' }, '2')
    expect(list.map((c) => c.id)).toEqual(['2', '10', 'b', 'a', '02'])
    expect(list.filter((c) => c.checked).map((c) => c.name)).toEqual(['二'])
  })

  it.each([null, undefined, [], 'x'])('a table that is not a map (%j) gives no choices', (map) => {
    expect(toChoices(map as unknown as Record<string, string>)).toEqual([])
  })

  const start = () => toChoices({ 1: 'A', 2: 'B', 3: 'C' }, ['1'])
  it.each<[ChoiceMode, number[], string]>([
    ['single', [1], 'B'],
    ['single', [0], 'A'],
    ['toggle', [1], 'B'],
    ['toggle', [0], ''],
    ['multi', [2], 'A,C'],
    ['multi', [0, 1], 'B'],
  ])('a %s sheet tapped at %j ticks "%s"', (mode, taps, names) => {
    // For multi with taps [0, 1], the first unticks A and the second ticks B, leaving "B".
    const list = taps.reduce((l, i) => tapChoice(l, i, mode), start())
    expect(chosenOf(list).names).toBe(names)
  })

  it('reports the ticked keys and texts joined with "," in list order', () => {
    // Keys sort to 1, 2, 3, so index 2 is C; it is tapped before A, yet the result reads "1,3".
    const list = tapChoice(tapChoice(toChoices({ 3: 'C', 1: 'A', 2: 'B' }), 2, 'multi'), 0, 'multi')
    expect(chosenOf(list)).toMatchObject({ ids: '1,3', names: 'A,C' })
  })
})
