// The budget of a purchase demand as the detail and the demand rows show it.
import { OFFER_NEGOTIABLE } from './price'
import { text } from './text'

export interface Budget {
  offer_type?: unknown
  price?: unknown
  max_price?: unknown
}

/** An upper bound counts unless it is absent, empty, 0, null or the text "null". */
function hasBound(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== 'null'
}

/** "面议" for a negotiable demand, else "￥" and the price; then "-￥" and the upper bound when there is one. */
export function budgetText(d: Budget): string {
  const head = text(d.offer_type) === OFFER_NEGOTIABLE ? '面议' : `￥${text(d.price)}`
  return hasBound(d.max_price) ? `${head}-￥${text(d.max_price)}` : head
}
