/*
 * Checks which parts of a cell row are drawn for given props and slots, and how its taps travel.
 * Content, title and right icon can each come from a prop or a slot, and the cases settle which of
 * the two wins. The tap case needs a parent element around the row to show that the click ends
 * there.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CellItem from './cell-item.vue'

describe('cell-item', () => {
  it('shows content over the right-dot slot, and the slot while content is empty', async () => {
    const w = mount(CellItem, { props: { title: '专利类型', content: '发明' }, slots: { 'right-dot': '<i class="dot" />' } })
    expect(w.find('.cell-item__content').text()).toBe('发明')
    expect(w.find('.dot').exists()).toBe(false)
    // An empty string counts as no content, so the slot takes the place back.
    await w.setProps({ content: '' })
    expect(w.find('.dot').exists()).toBe(true)
  })

  it('leaves the right icon out while rightIcon is empty, even with a right-icon slot', async () => {
    const w = mount(CellItem, { props: { title: '请选择' }, slots: { 'right-icon': '<i class="own-icon" />' } })
    expect(w.find('.own-icon').exists()).toBe(false)
    await w.setProps({ rightIcon: 'right' })
    expect(w.find('.own-icon').exists()).toBe(true)
  })

  it('a disabled row looks like a placeholder and still reports taps, which go no further', async () => {
    // Counts clicks that bubble up to the wrapping div. It must stay 0 while the cell itself emits
    // one click, so a row inside a tappable parent does not set off both.
    let outer = 0
    const Host = defineComponent({
      setup: () => () => h('div', { onClick: () => outer++ }, [h(CellItem, { title: '请选择', disabled: true, rightIcon: 'right' })]),
    })
    const w = mount(Host)
    expect(w.find('.cell-item__title').classes()).toContain('is-disabled')
    expect(w.find('.van-icon-arrow').exists()).toBe(true)
    await w.find('.van-cell').trigger('click')
    expect(w.findComponent(CellItem).emitted('click')).toHaveLength(1)
    expect(outer).toBe(0)
  })

  it('a title slot replaces the title text, and border draws the line under it', () => {
    const w = mount(CellItem, { props: { title: 'x' }, slots: { title: '<b class="chosen">心脏支架</b>' } })
    expect(w.find('.chosen').text()).toBe('心脏支架')
    // No border prop is passed here, so the line is drawn by default and only an explicit false
    // removes it.
    expect(w.find('.u-line').exists()).toBe(true)
    expect(
      mount(CellItem, { props: { border: false } })
        .find('.u-line')
        .exists(),
    ).toBe(false)
  })
})
