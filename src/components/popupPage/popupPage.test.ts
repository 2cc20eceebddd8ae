/*
 * Mounts the popup with different props and checks what it draws and which events it emits. The
 * parent owns visibility: showModel alone decides whether the root element exists, and taps on the
 * button or the cross only produce events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PopupPage from './popupPage.vue'

describe('popupPage', () => {
  it('is drawn only while showModel is true', async () => {
    const w = mount(PopupPage, { props: { showModel: false, content: '恭喜' } })
    expect(w.find('.popup-page').exists()).toBe(false)
    await w.setProps({ showModel: true })
    expect(w.find('.popup-page__content').text()).toBe('恭喜')
  })

  it('reports its button and its cross, and stays until the host lowers showModel', async () => {
    const w = mount(PopupPage, { props: { showModel: true, title: '提示', confirmText: '知道了' } })
    await w.find('.popup-page__button').trigger('click')
    await w.find('.popup-page__close').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
    // No listener lowers showModel in this test, so the popup must still be drawn after both taps;
    // a component that hid itself would fail here.
    expect(w.find('.popup-page').exists()).toBe(true)
    expect(w.find('.popup-page__button').text()).toBe('知道了')
  })

  it('without isclose the button is the only way out', () => {
    const w = mount(PopupPage, { props: { showModel: true, isclose: false } })
    expect(w.find('.popup-page__close').exists()).toBe(false)
    expect(w.find('.popup-page__button').text()).toBe('确认')
  })

  it('a content slot replaces the text, and conStyle does not reach it', () => {
    const w = mount(PopupPage, {
      props: { showModel: true, content: '文字', conStyle: 'text-align:center' },
      slots: { content: '<div class="own">自定义</div>' },
    })
    expect(w.find('.own').text()).toBe('自定义')
    // A filled slot removes the text element altogether, so the content prop has nowhere left to
    // appear.
    expect(w.find('.popup-page__content').exists()).toBe(false)
  })
})
