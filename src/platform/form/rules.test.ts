/*
 * Tests the rules twice: first `checkValue` alone on single values, then a mounted form whose
 * fields can appear while it is in use. The form tests drive a reactive model and a ref that shows
 * or hides one field, and call the form's exposed methods through its template ref. A tick has to
 * pass after each change to what is shown before the DOM or the set of registered fields can be
 * relied on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { checkValue, type FormRule } from './rules'
import { setUi, vantUi } from '../ui'
import { FormControl, FormItem } from '.'

/**
 * The two rules split the work: the first stops empty values and texts such as 'abc', the second
 * stops 0. Zero is not empty and is a finite number, so it passes the first rule and fails on 0 >=
 * 1.
 */
const identity: FormRule[] = [
  { required: true, format: 'number', errorMessage: '身份不能为空' },
  { minimum: 1, errorMessage: '身份不能为空' },
]
/**
 * Without `required` an empty value skips the rule, so '' passes while 'x' fails as not a number.
 */
const optional: FormRule[] = [{ format: 'number', errorMessage: '请输入数字' }]

describe('form rules', () => {
  it.each([
    [identity, 2, ''],
    [identity, '3', ''],
    [identity, 0, '身份不能为空'],
    [identity, '', '身份不能为空'],
    [identity, undefined, '身份不能为空'],
    [identity, 'abc', '身份不能为空'],
    [[{ required: true, errorMessage: '姓名不能为空' }], '   ', '姓名不能为空'],
    [optional, '', ''],
    [optional, 'x', '请输入数字'],
  ] as [FormRule[], unknown, string][])('%j on %j gives "%s"', (rules, value, message) => {
    expect(checkValue(value, rules)).toBe(message)
  })
})

describe('form control', () => {
  it('checks only the fields shown, shows each message under its field, and clears them', async () => {
    const model = reactive({ username: '', job: '' })
    const withJob = ref(false)
    const form = ref<InstanceType<typeof FormControl> | null>(null)
    const rules = {
      username: { rules: [{ required: true, errorMessage: '姓名不能为空' }] },
      job: { rules: [{ required: true, errorMessage: '请输入您的职位' }] },
    }
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(FormControl, { ref: form, model, rules }, () => [
            h(FormItem, { name: 'username', label: '姓名' }, () => h('input')),
            withJob.value ? h(FormItem, { name: 'job', label: '职位' }, () => h('input')) : null,
          ]),
      }),
    )
    // `job` is empty too, but its field is not rendered, so it is missing from the errors.
    await expect(form.value!.validate()).rejects.toEqual([{ name: 'username', message: '姓名不能为空' }])
    await w.vm.$nextTick()
    expect(w.findAll('.mrv-form-item__error').map((e) => e.text())).toEqual(['姓名不能为空'])

    withJob.value = true
    model.username = '王'
    await w.vm.$nextTick()
    await expect(form.value!.validate()).rejects.toEqual([{ name: 'job', message: '请输入您的职位' }])
    // The same failure that makes `validate` reject makes `passes` resolve to false, so its
    // callers need no catch.
    await expect(form.value!.passes()).resolves.toBe(false)
    model.job = '医师'
    await expect(form.value!.validate()).resolves.toEqual({ username: '王', job: '医师' })
    await expect(form.value!.passes()).resolves.toBe(true)
    form.value!.clearValidate()
    await w.vm.$nextTick()
    expect(w.findAll('.mrv-form-item__error')).toHaveLength(0)
  })
})

describe('form control order and toast', () => {
  it('checks fields in the order they stand, even one shown later, and toasts only the first failure', async () => {
    const toasts: string[] = []
    setUi({ ...vantUi, showToast: (o) => void toasts.push(o.title) })
    const model = reactive({ name: '', range: ['', ''] as string[], phone: '' })
    const withRange = ref(false)
    const form = ref<InstanceType<typeof FormControl> | null>(null)
    const rules = {
      name: { rules: [{ required: true, errorMessage: '请输入名称' }] },
      range: { rules: [{ validate: (v: unknown) => (v as string[]).some((x) => x !== ''), errorMessage: '请输入预算' }] },
      phone: { rules: [{ required: true, errorMessage: '请输入手机' }] },
    }
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(FormControl, { ref: form, model, rules, errorShow: 'toast' }, () => [
            h(FormItem, { name: 'name' }, () => h('input')),
            withRange.value ? h(FormItem, { name: 'range' }, () => h('input')) : null,
            h(FormItem, { name: 'phone' }, () => h('input')),
          ]),
      }),
      { attachTo: document.body },
    )
    model.name = '王'
    // The range field mounts after the phone field. Checking in order of registration would report
    // phone first; the errors below must follow the order in the document.
    withRange.value = true
    await w.vm.$nextTick()
    await expect(form.value!.validate()).rejects.toEqual([
      { name: 'range', message: '请输入预算' },
      { name: 'phone', message: '请输入手机' },
    ])
    expect(toasts).toEqual(['请输入预算'])
    await w.vm.$nextTick()
    // In toast mode a failure leaves no message under its field.
    expect(w.findAll('.mrv-form-item__error')).toHaveLength(0)
    w.unmount()
    // The UI is shared by the whole module, so the recording toast must not outlive this test.
    setUi(vantUi)
  })
})
