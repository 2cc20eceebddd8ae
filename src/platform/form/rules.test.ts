import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { checkValue, firstFailure, type FormRule } from './rules'
import { FormControl, FormItem } from '.'

const identity: FormRule[] = [
  { required: true, format: 'number', errorMessage: '身份不能为空' },
  { minimum: 1, errorMessage: '身份不能为空' },
]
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
    [[{ pattern: /^1\d{2}$/, errorMessage: '格式不对' }], '123', ''],
    [[{ pattern: /^1\d{2}$/, errorMessage: '格式不对' }], '1234', '格式不对'],
    [[{ pattern: /^1\d{2}$/, errorMessage: '格式不对' }], '', ''],
  ] as [FormRule[], unknown, string][])('%j on %j gives "%s"', (rules, value, message) => {
    expect(checkValue(value, rules)).toBe(message)
  })
})

describe('the first failure', () => {
  it('is the first field in the order of the rules, whatever the order of the model', () => {
    const rules = {
      a: { rules: [{ required: true, errorMessage: 'A' }] },
      b: { rules: [{ required: true, errorMessage: 'B' }] },
    }
    expect(firstFailure({ b: '', a: '' }, rules)).toEqual({ name: 'a', message: 'A' })
    expect(firstFailure({ a: 0, b: '' }, rules)).toEqual({ name: 'b', message: 'B' })
    expect(firstFailure({ a: 'x', b: 'y' }, rules)).toBeUndefined()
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
    await expect(form.value!.validate()).rejects.toEqual([{ name: 'username', message: '姓名不能为空' }])
    await w.vm.$nextTick()
    expect(w.findAll('.mrv-form-item__error').map((e) => e.text())).toEqual(['姓名不能为空'])

    withJob.value = true
    model.username = '王'
    await w.vm.$nextTick()
    await expect(form.value!.validate()).rejects.toEqual([{ name: 'job', message: '请输入您的职位' }])
    model.job = '医师'
    await expect(form.value!.validate()).resolves.toEqual({ username: '王', job: '医师' })
    form.value!.clearValidate()
    await w.vm.$nextTick()
    expect(w.findAll('.mrv-form-item__error')).toHaveLength(0)
  })
})
