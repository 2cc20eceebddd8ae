/*
 * Checks a textarea that reports edits through input, cuts them at maxLength and can show a
 * counter. The counter cases depend on bound writing the reported text back into value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UTextarea from './u-textarea.vue'

function bound(props: Record<string, unknown>) {
  const w = mount(UTextarea, { props: { ...props, onInput: (v: string) => void w.setProps({ value: v }) } })
  return w
}

describe('u-textarea', () => {
  it('shows "0/100" when empty and stops accepting text at 100 characters', async () => {
    const w = bound({ value: '', maxLength: 100, lengthCount: true })
    expect(w.find('[data-testid="textarea-count"]').text()).toBe('0/100')
    await w.find('textarea').setValue('专'.repeat(120))
    expect(w.emitted('input')).toEqual([['专'.repeat(100)]])
    expect(w.find('[data-testid="textarea-count"]').text()).toBe('100/100')
  })

  it('counts UTF-16 code units and never splits a pair at the limit', async () => {
    const w = bound({ value: '', maxLength: 3, lengthCount: true })
    await w.find('textarea').setValue('a😀b')
    // 'a😀b' is 1 + 2 + 1 = 4 code units. A limit of 3 leaves room for the letter and the complete
    // emoji, hence the count 3/3.
    expect(w.emitted('input')).toEqual([['a😀']])
    expect(w.find('[data-testid="textarea-count"]').text()).toBe('3/3')
  })

  it('reports every change when there is no limit', async () => {
    const w = bound({ value: '' })
    await w.find('textarea').setValue('一')
    await w.find('textarea').setValue('一二')
    expect(w.emitted('input')).toEqual([['一'], ['一二']])
    expect(w.find('[data-testid="textarea-count"]').exists()).toBe(false)
  })

  it("keeps a host's placeholder style inside its own rule", () => {
    // The closing brace in this style would end the placeholder rule and let the body part become
    // a rule of its own. One opening and one closing brace in the output show that it could not.
    const w = mount(UTextarea, { props: { placeholderStyle: 'color:red} body{display:none' } })
    const css = w.find('style').text()
    expect(css).toMatch(/^\[data-textarea="[^"]+"\] textarea::placeholder\{/)
    expect(css.match(/[{}]/g)).toEqual(['{', '}'])
  })
})
