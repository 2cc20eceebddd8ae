/*
 * Mounts the select-like field and checks which text it shows, whether that text is styled as
 * placeholder, and that a tap is reported.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MvCheck from './mv-check.vue'

describe('mv-check', () => {
  it.each([
    { props: {}, shown: '请选择', placeholder: true },
    { props: { placeholder: '请选择身份' }, shown: '请选择身份', placeholder: true },
    { props: { value: '医院' }, shown: '医院', placeholder: false },
  ])('shows $shown', ({ props, shown, placeholder }) => {
    const w = mount(MvCheck, { props })
    expect(w.text()).toBe(shown)
    expect(w.find('.mv-check__placeholder').exists()).toBe(placeholder)
  })

  it('a tap emits click once', async () => {
    const w = mount(MvCheck)
    await w.trigger('click')
    // The count matters: a tap reported twice would fail here.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
