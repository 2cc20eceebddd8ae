// The price or budget of the trading forms: how it is offered, the rules of a range, and what is sent.
import type { FormRule } from '@/platform/form'
import { text } from './text'

/** "0" fixed price, "1" price range, "2" negotiable. */
export const OFFER_FIXED = '0'
export const OFFER_RANGE = '1'
export const OFFER_NEGOTIABLE = '2'

/** The offer choices the purchase form holds itself, in this order. */
export const OFFER_TABLE = { [OFFER_FIXED]: '一口价', [OFFER_RANGE]: '价格区间', [OFFER_NEGOTIABLE]: '面议' }

/** A bound as a number; an empty entry reads as 0. */
export function boundOf(value: unknown): number {
  if (value === undefined || value === null) return 0
  const text = String(value).trim()
  if (text === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : NaN
}

function bounds(value: unknown): [number, number] {
  const list = Array.isArray(value) ? value : []
  return [boundOf(list[0]), boundOf(list[1])]
}

/** The three rules of a range's two entries. */
export function priceRangeRules(): FormRule[] {
  return [
    { required: true, errorMessage: '请输入您的预算' },
    { validate: (v) => bounds(v).some((n) => n !== 0), errorMessage: '请输入您的预算金额' },
    {
      validate: (v) => {
        const [lo, hi] = bounds(v)
        return hi > lo
      },
      errorMessage: '最高预算必须大于最小预算',
    },
  ]
}

export interface SentPrices {
  price: string
  max_price: string
}

function trimmed(value: unknown): string {
  return text(value).trim()
}

/**
 * What goes out for the offer: a range sends its two bounds as entered (an empty lower bound stays
 * empty); a fixed price sends the price alone; a negotiable offer sends neither.
 */
export function offerPrices(offerType: unknown, price: unknown, range: readonly unknown[]): SentPrices {
  const offer = trimmed(offerType)
  if (offer === OFFER_RANGE) return { price: trimmed(range[0]), max_price: trimmed(range[1]) }
  if (offer === OFFER_FIXED) return { price: trimmed(price), max_price: '' }
  return { price: '', max_price: '' }
}
