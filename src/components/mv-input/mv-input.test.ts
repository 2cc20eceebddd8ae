/*
 * Mounts the text field and drives its inner input as a user would, then reads either the emitted
 * events or the input element itself. No parent feeds an emitted value back, so the value prop
 * keeps what the test gave it until setProps changes it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MvInput from './mv-input.vue'

describe('mv-input', () => {
  it('reports every change unfiltered, also for numbers', async () => {
    const w = mount(MvInput, { props: { type: 'number', value: '' } })
    await w.find('input').setValue('12.5')
    expect(w.emitted('input')).toEqual([['12.5']])
  })

  // A decimal is cut at the point, so "12.5" leaves "12" and not "125", while a letter or a space
  // is dropped and the digits after it stay.
  it.each([
    ['12.5', '12'],
    ['1a2', '12'],
    ['1 000', '1000'],
    ['150', '150'],
  ])('with digits, %j typed over "12" leaves %j', async (typed, kept) => {
    const w = mount(MvInput, { props: { type: 'digit', digits: true, value: '12' } })
    const input = w.find('input')
    await input.setValue(typed)
    // The element is read because the rejected characters must also vanish from what the user
    // sees, not just from the event.
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('the clear icon shows for a value, without focus, and reports ""', async () => {
    const w = mount(MvInput, { props: { value: '' } })
    expect(w.find('.van-field__clear').exists()).toBe(false)
    await w.setProps({ value: '心脏' })
    // The icon reacts to touchstart, so a click would not stand in for it here.
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('input')).toEqual([['']])
  })

  it('an inputRight slot hides the clear icon', () => {
    const w = mount(MvInput, { props: { value: '138' }, slots: { inputRight: '<span class="code">获取验证码</span>' } })
    expect(w.find('.code').text()).toBe('获取验证码')
    expect(w.find('.van-field__clear').exists()).toBe(false)
  })

  it('the confirm key emits confirm with the bound value, once', async () => {
    const w = mount(MvInput, { props: { value: '支架' } })
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(w.emitted('confirm')).toEqual([['支架']])
  })

  it('accepts at most max characters, given as text', async () => {
    const w = mount(MvInput, { props: { value: '', max: '11' } })
    // Twelve characters are typed against a limit of 11, so the last one is cut off.
    await w.find('input').setValue('138001380001')
    expect(w.emitted('input')).toEqual([['13800138000']])
  })

  it('shows the left icon and the search key label', () => {
    const w = mount(MvInput, { props: { leftIcon: 'search' } })
    expect(w.find('.van-icon-search').exists()).toBe(true)
    expect(w.find('input').attributes('enterkeyhint')).toBe('search')
  })
})
