import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import { FormControl } from '@/platform/form'
import PriceBlock from '../price-block/price-block.vue'
import ContactFields from './contact-fields.vue'
import { TRADING_CONTACT, type ContactSet } from './contact'

const ORDER: ContactSet = {
  name: { label: '您的称呼', placeholder: '请输入', required: '请填写您的称呼' },
  phone: { placeholder: '请输入', required: '请填写您的手机号码', format: '请输入格式正确的手机号' },
}

/** The contact fields inside a form control, checked as a submit would. */
function contactForm(set: ContactSet, start: { contact_name: string; contact_phone: string }) {
  const model = reactive({ ...start })
  const form = ref<InstanceType<typeof FormControl> | null>(null)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(FormControl, { ref: form, model, errorShow: 'under' }, () =>
          h(ContactFields, {
            set,
            name: model.contact_name,
            phone: model.contact_phone,
            'onUpdate:name': (v: string) => (model.contact_name = v),
            'onUpdate:phone': (v: string) => (model.contact_phone = v),
          }),
        ),
    }),
  )
  return { w, model, passes: () => form.value!.passes() }
}

describe('contact-fields', () => {
  it.each<[string, ContactSet, string, string, string[]]>([
    ['an empty name', TRADING_CONTACT, '', '13800138000', ['请输入您的名称']],
    ['an empty phone', TRADING_CONTACT, '张明远', '', ['您的手机号码不能为空']],
    ['a phone without a format rule', TRADING_CONTACT, '张明远', '123', []],
    ['a phone that is not a mobile number', ORDER, '张明远', '12800138000', ['请输入格式正确的手机号']],
    ['both missing', ORDER, '', '', ['请填写您的称呼', '请填写您的手机号码']],
  ])('checks %s by the form’s own set', async (_case, set, name, phone, messages) => {
    const { w, passes } = contactForm(set, { contact_name: name, contact_phone: phone })
    expect(await passes()).toBe(messages.length === 0)
    await flushPromises()
    expect(w.findAll('[role="alert"]').map((e) => e.text())).toEqual(messages)
  })

  it('shows the set’s texts and writes back what is typed, the phone cut at 11', async () => {
    const { w, model } = contactForm(ORDER, { contact_name: '', contact_phone: '' })
    expect(w.findAll('.mrv-form-item__label').map((l) => l.text())).toEqual(['*您的称呼', '*您的手机号码'])
    const [name, phone] = w.findAll('input')
    await name!.setValue('王医生')
    await phone!.setValue('139123456789')
    expect(model).toEqual({ contact_name: '王医生', contact_phone: '13912345678' })
  })
})

describe('keyboards', () => {
  const mounts: [string, Component, Record<string, unknown>, string, string, string | undefined][] = [
    [
      'the contact phone',
      ContactFields,
      { set: TRADING_CONTACT, name: '', phone: '' },
      '[data-name="contact_phone"] input',
      'tel',
      undefined,
    ],
    [
      'a fixed price',
      PriceBlock,
      { offerType: '0', label: '', fixedPlaceholder: '', price: '', priceArr: ['', ''] },
      'input',
      'text',
      'numeric',
    ],
    [
      'a price range',
      PriceBlock,
      { offerType: '1', label: '', fixedPlaceholder: '', price: '', priceArr: ['', ''] },
      'input',
      'tel',
      'numeric',
    ],
  ]
  it.each(mounts)('%s opens the digit keyboard', (_field, component, props, selector, type, inputmode) => {
    const w = mount(defineComponent({ setup: () => () => h(FormControl, { model: {} }, () => h(component, props)) }))
    const input = w.find(selector)
    expect(input.attributes('type')).toBe(type)
    expect(input.attributes('inputmode')).toBe(inputmode)
  })
})
