/*
 * Types into the input through a small two-way host and checks three things that can drift apart:
 * what is reported, what the DOM input shows and what the host holds. Number fields filter the
 * text before reporting it, other types pass it on. `numberText`, the filter itself, is then
 * tested alone on inputs that are awkward to type.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UInput from './u-input.vue'
import { numberText } from './fieldType'

// a host that binds value two-way
function bound(props: Record<string, unknown>) {
  // The handler names `w` before `mount` has returned. That works because it runs only on a later
  // input event; one fired during mounting would hit the uninitialised constant.
  const w = mount(UInput, {
    props: { ...props, onInput: (v: string) => void w.setProps({ value: v }) },
  })
  return w
}

describe('u-input', () => {
  it.each([
    { name: 'digits pass', previous: '1', typed: '12', reported: ['12'], shown: '12' },
    { name: 'blanks are removed', previous: '', typed: '1 2 3', reported: ['123'], shown: '123' },
    { name: 'a pasted number with a space', previous: '', typed: '13800 138000', reported: ['13800138000'], shown: '13800138000' },
    { name: 'a letter between digits is dropped', previous: '1', typed: '1a2', reported: ['12'], shown: '12' },
    {
      name: 'a pasted phone number loses its dashes',
      previous: '',
      typed: '138-0013-8000',
      reported: ['13800138000'],
      shown: '13800138000',
    },
    { name: 'a decimal point keeps the previous value, never "125"', previous: '12', typed: '12.5', reported: [], shown: '12' },
    { name: 'emptying the field', previous: '12', typed: '', reported: [''], shown: '' },
  ])('type "number": $name', async ({ previous, typed, reported, shown }) => {
    const w = bound({ type: 'number', value: previous })
    await w.find('input').setValue(typed)
    // `emitted` gives undefined when nothing fired, hence the fallback. The "12.5" case expects no
    // report at all, not a repeated "12".
    expect((w.emitted('input') ?? []).map((e) => e[0])).toEqual(reported)
    // The DOM input already holds the typed text, so the component must write the kept value back.
    // With "12.5" the prop stays "12" and no prop change would correct the display.
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown)
    expect(w.props('value')).toBe(shown)
  })

  it('other types report the text as typed', async () => {
    const w = bound({ value: '' })
    await w.find('input').setValue('心脏 支架12.5')
    expect(w.emitted('input')).toEqual([['心脏 支架12.5']])
  })

  it('accepts at most max characters', async () => {
    const w = bound({ value: '', max: 4 })
    await w.find('input').setValue('123456')
    expect(w.emitted('input')).toEqual([['1234']])
  })

  it('a number field counts its limit in digits, after the separators are gone', async () => {
    const w = bound({ type: 'number', value: '', max: 11 })
    // 13 characters but 11 digits. Cutting to 11 before filtering would leave "138-0013-80" and
    // report only "138001380".
    await w.find('input').setValue('138-0013-8000')
    expect(w.emitted('input')).toEqual([['13800138000']])
  })

  it('the clear icon shows only while focused with a value, and reports ""', async () => {
    const w = bound({ value: '' })
    const input = w.find('input')
    await input.trigger('focus')
    expect(w.find('.van-field__clear').exists()).toBe(false)
    await w.setProps({ value: 'abc' })
    expect(w.find('.van-field__clear').exists()).toBe(true)
    await input.trigger('blur')
    expect(w.find('.van-field__clear').exists()).toBe(false)
    // The blur took the icon away, so focus must return before it can be pressed.
    await input.trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('input')?.at(-1)).toEqual([''])
  })

  it('the underline turns blue while focused', async () => {
    const w = bound({ value: '' })
    await w.find('input').trigger('focus')
    expect(w.classes()).toContain('is-focused')
  })

  it('shows the suffix text', () => {
    const w = bound({ value: '', rightText: '元' })
    expect(w.find('.u-input__right').text()).toBe('元')
  })
})

describe('numberText', () => {
  // `\D` matches anything but ASCII 0 to 9, so full-width digits vanish and leave an empty text
  // instead of the previous value. "1." takes the other path: its point brings back the previous
  // "1".
  it.each([
    ['１２', '9', ''],
    ['(0)12', '9', '012'],
    ['1.', '1', '1'],
    ['12\u3000', '', '12'],
    ['-5', '5', '5'],
  ])('%j after %j keeps %j', (next, previous, kept) => {
    expect(numberText(next, previous)).toBe(kept)
  })
})
