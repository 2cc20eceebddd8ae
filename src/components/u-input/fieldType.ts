import type { FieldType } from 'vant'

// The field types the app's inputs take, as the kit's field should get them: the kit's own number
// types rewrite the text, and these controls do their own filtering (or none).
export function fieldType(type: string): { type: FieldType; inputmode?: 'numeric' } {
  if (type === 'number') return { type: 'text', inputmode: 'numeric' }
  if (type === 'digit') return { type: 'tel', inputmode: 'numeric' }
  return { type: type as FieldType }
}

/**
 * What a number field keeps of a change: every character that is not a digit goes ("138-0013-8000"
 * gives "13800138000"), except that a change holding a decimal point keeps the previous value, so
 * "12.5" never turns into "125".
 */
export function numberText(next: string, previous: string): string {
  return next.includes('.') ? previous : next.replace(/\D/g, '')
}
