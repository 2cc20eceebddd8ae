/*
 * Checks the budget text for negotiable, ranged and fixed demands, with numbers, text and missing
 * fields as input.
 */
import { describe, expect, it } from 'vitest'
import { budgetText } from './budget'

describe('budgetText', () => {
  // Type and bound are judged separately: offer_type '2' with max_price 80 starts as "面议" and
  // still gains "-￥80".
  it.each([
    ['negotiable without a bound', { offer_type: 2 }, '面议'],
    ['negotiable as text, bound 0', { offer_type: '2', price: '', max_price: 0 }, '面议'],
    ['negotiable that still carries a bound', { offer_type: '2', max_price: 80 }, '面议-￥80'],
    ['a range', { offer_type: 1, price: 100, max_price: 200 }, '￥100-￥200'],
    ['a range whose bound is the text "null"', { offer_type: '1', price: 100, max_price: 'null' }, '￥100'],
    ['a fixed price with a null bound', { offer_type: '0', price: 15, max_price: null }, '￥15'],
    ['a fixed price left empty', { offer_type: '0', price: '' }, '￥'],
    ['the empty record', {}, '￥'],
  ])('%s', (_name, demand, shown) => {
    expect(budgetText(demand)).toBe(shown)
  })
})
