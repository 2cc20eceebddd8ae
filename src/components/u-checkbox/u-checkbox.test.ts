/*
 * Checks a checkbox that holds no state: it draws value and, on a tap, reports the opposite
 * through input and then change. The parent must write the flag back for the picture to change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import UCheckbox from './u-checkbox.vue'

describe('u-checkbox', () => {
  it.each([
    [false, true],
    [true, false],
  ])('shown %s: a tap emits input then change with %s', async (value, next) => {
    const order: string[] = []
    const w = mount(UCheckbox, {
      props: { value, onInput: (v: boolean) => order.push(`input ${v}`), onChange: (v: boolean) => order.push(`change ${v}`) },
    })
    await w.trigger('click')
    expect(order).toEqual([`input ${next}`, `change ${next}`])
  })

  it('keeps no state: unbound, it stays as shown and reports the same flag again', async () => {
    const w = mount(UCheckbox, { props: { value: false } })
    await w.trigger('click')
    await w.trigger('click')
    // Nobody writes the flag back, so value is false at both taps and each one reports true.
    expect(w.emitted('change')).toEqual([[true], [true]])
    expect(w.find('img').attributes('src')).toContain('checkbox-nocheck')
  })

  it('two boxes bound only by value work as radio choices', async () => {
    const Host = defineComponent({
      setup() {
        // Both boxes derive their value from this one ref, so setting it to 'b' unchecks the first
        // box in the same redraw. The handlers ignore the reported flag, which keeps a chosen box
        // chosen when it is tapped again.
        const pick = ref<'a' | 'b'>('a')
        return () =>
          h('div', [
            h(UCheckbox, { class: 'a', value: pick.value === 'a', onChange: () => (pick.value = 'a') }),
            h(UCheckbox, { class: 'b', value: pick.value === 'b', onChange: () => (pick.value = 'b') }),
          ])
      },
    })
    const w = mount(Host)
    await w.find('.b').trigger('click')
    expect(w.find('.a').attributes('aria-checked')).toBe('false')
    expect(w.find('.b').attributes('aria-checked')).toBe('true')
    expect(w.find('.b img').attributes('src')).toContain('checkbox-check')
  })

  it.each([
    ['small', 'is-small'],
    ['big', 'is-big'],
  ])('size %s', (size, cls) => {
    expect(mount(UCheckbox, { props: { size } }).classes()).toContain(cls)
  })
})
