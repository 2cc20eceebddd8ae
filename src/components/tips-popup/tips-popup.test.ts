/*
 * Checks a confirmation popup that the parent opens and closes through value, while its buttons
 * only emit events. The popup reacts to a change of value and not to its initial state, so tests
 * that need it open mount it with false and then raise the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { popupOpen } from '../test-helpers'
import TipsPopup from './tips-popup.vue'

describe('tips-popup', () => {
  it('created with value true stays closed until value falls and rises again', async () => {
    const w = mount(TipsPopup, { props: { value: true } })
    // The sequence true, false, true gives closed, closed, open: only the final rise counts as a
    // request to open.
    expect(popupOpen(w)).toBe(false)
    await w.setProps({ value: false })
    expect(popupOpen(w)).toBe(false)
    await w.setProps({ value: true })
    expect(popupOpen(w)).toBe(true)
    await w.setProps({ value: false })
    expect(popupOpen(w)).toBe(false)
  })

  it('reports each button and closes only when the host lowers value', async () => {
    const w = mount(TipsPopup, {
      props: { value: false, info: { title: '提示', content: '确定删除吗？', cancelText: '取消', confirmText: '删除' } },
    })
    await w.setProps({ value: true })
    await w.find('.tips-popup__confirm').trigger('click')
    await w.find('.tips-popup__cancel').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(popupOpen(w)).toBe(true)
    // A tap on the overlay must not close it either, since value is still true.
    await w.find('.van-overlay').trigger('click')
    expect(popupOpen(w)).toBe(true)
  })

  it('uses the default texts only when no info is given; a partial info is not merged', async () => {
    const d = mount(TipsPopup, { props: { value: false } })
    await d.setProps({ value: true })
    expect([d.find('.tips-popup__title').text(), d.find('.tips-popup__cancel').text(), d.find('.tips-popup__confirm').text()]).toEqual([
      '提示',
      '取消',
      '确认',
    ])
    const p = mount(TipsPopup, { props: { value: false, info: { title: '注意', content: '内容', confirmText: '好的' } } })
    await p.setProps({ value: true })
    // A given info replaces the whole default object, so the missing cancelText leaves an empty
    // label instead of falling back to "取消".
    expect(p.find('.tips-popup__cancel').text()).toBe('')
    expect(p.find('.tips-popup__confirm').text()).toBe('好的')
  })
})
