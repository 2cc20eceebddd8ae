// The form control's rules: each field of a form keeps its rules under its name, and a field
// fails on the first rule it breaks, with that rule's message.
import type { InjectionKey } from 'vue'

export interface FormRule {
  /** an empty value (nothing, or only blanks) fails */
  required?: boolean
  /** a value that is there must read as this kind */
  format?: 'number' | 'string'
  /** a value that is there must be at least this number */
  minimum?: number
  /** a value that is there must pass this test (the whole form's values at hand) */
  validate?: (value: unknown, model: Readonly<Record<string, unknown>>) => boolean
  errorMessage: string
}

export type FormRules = Record<string, { rules: FormRule[] }>

export interface FieldError {
  name: string
  message: string
}

export function isEmpty(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '') || (Array.isArray(value) && !value.length)
  )
}

/** The message of the first rule `value` breaks, or '' when it keeps them all. */
export function checkValue(value: unknown, rules: readonly FormRule[], model: Readonly<Record<string, unknown>> = {}): string {
  for (const rule of rules) {
    if (isEmpty(value)) {
      if (rule.required) return rule.errorMessage
      continue
    }
    // numbers arrive as texts from some answers: "1" is a number
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
    if (rule.format === 'number' && !Number.isFinite(n)) return rule.errorMessage
    if (rule.format === 'string' && typeof value !== 'string') return rule.errorMessage
    if (rule.minimum !== undefined && !(Number.isFinite(n) && n >= rule.minimum)) return rule.errorMessage
    if (rule.validate && !rule.validate(value, model)) return rule.errorMessage
  }
  return ''
}

/** What a form gives the fields inside it. */
export interface FormContext {
  /**
   * `el` gives the field's element, so fields are checked in the order they stand in the form;
   * `rules` are the field's own, for a name the form's rules do not list
   */
  register(name: string, el?: () => Element | null | undefined, rules?: readonly FormRule[]): () => void
  error(name: string): string
}

export const FORM_KEY: InjectionKey<FormContext> = Symbol('mrv-form')
