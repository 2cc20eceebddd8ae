import { describe, expect, it } from 'vitest'
import { checkValue } from '@/platform/form'
import { offerPrices, priceRangeRules } from './price'

describe('price ranges', () => {
  it.each<[unknown[], string]>([
    [['', ''], '请输入您的预算金额'],
    [['0', '0'], '请输入您的预算金额'],
    [['100', ''], '最高预算必须大于最小预算'],
    [['500', '500'], '最高预算必须大于最小预算'],
    [['500', '100'], '最高预算必须大于最小预算'],
    [['', '100'], ''],
    [['0', '100'], ''],
    [['500', '1000'], ''],
  ])('%j gives "%s"', (range, message) => {
    // The result is the failing rule's message, or an empty text when the range passes. An empty
    // entry counts as 0, so 100 with an empty upper bound becomes 0 > 100 and fails the order
    // rule.
    expect(checkValue(range, priceRangeRules())).toBe(message)
  })

  it.each<[string, string, string[], { price: string; max_price: string }]>([
    ['1', '', ['500', '1000'], { price: '500', max_price: '1000' }],
    ['1', '80', ['', '1000'], { price: '', max_price: '1000' }],
    ['1', '80', ['0', '1000'], { price: '0', max_price: '1000' }],
    ['0', '80', ['500', '1000'], { price: '80', max_price: '' }],
    ['0', '', ['', ''], { price: '', max_price: '' }],
    ['2', '80', ['500', '1000'], { price: '', max_price: '' }],
  ])('offer %s with price %j and range %j sends %j', (offer, price, range, sent) => {
    expect(offerPrices(offer, price, range)).toEqual(sent)
  })
})
