// The contact of a form: the texts and rules of its name and phone fields, one set per kind of form.
import type { FormRule } from '@/platform/form'

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const MOBILE = /^1[3456789]\d{9}$/

export interface ContactSet {
  /** `required`: the message of an empty name */
  name: { label: string; placeholder: string; required: string }
  /**
   * `required`: the message of an empty phone; `format`: of a phone that is not a mobile number,
   * tested in the phone's place; `max`: the most characters it takes (default 11, -1 no limit)
   */
  phone: { placeholder: string; required: string; format?: string; max?: number }
}

/** The contact of the trading forms. */
export const TRADING_CONTACT: ContactSet = {
  name: { label: '您的称呼', placeholder: '请输入您的名字', required: '请输入您的名称' },
  phone: { placeholder: '请输入您的手机号码', required: '您的手机号码不能为空' },
}

/** The rules of `contact_name` and `contact_phone`. */
export function contactRules(set: ContactSet): { contact_name: FormRule[]; contact_phone: FormRule[] } {
  const phone: FormRule[] = [{ required: true, errorMessage: set.phone.required }]
  if (set.phone.format) phone.push({ validate: (v) => MOBILE.test(String(v)), errorMessage: set.phone.format })
  return { contact_name: [{ required: true, errorMessage: set.name.required }], contact_phone: phone }
}
