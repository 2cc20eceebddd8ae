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
  /** a value that is there must match this pattern as a whole text */
  pattern?: RegExp
  errorMessage: string
}

export type FormRules = Record<string, { rules: FormRule[] }>

export interface FieldError {
  name: string
  message: string
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The message of the first rule `value` breaks, or '' when it keeps them all. */
export function checkValue(value: unknown, rules: readonly FormRule[]): string {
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
    if (rule.pattern && !rule.pattern.test(String(value))) return rule.errorMessage
  }
  return ''
}

/** The first field (in the order the rules name them) that breaks a rule, for forms that report one failure at a time. */
export function firstFailure(model: Record<string, unknown>, rules: FormRules): FieldError | undefined {
  for (const [name, { rules: list }] of Object.entries(rules)) {
    const message = checkValue(model[name], list)
    if (message) return { name, message }
  }
  return undefined
}

/** What a form gives the fields inside it. */
export interface FormContext {
  register(name: string): () => void
  error(name: string): string
}

export const FORM_KEY: InjectionKey<FormContext> = Symbol('mrv-form')
