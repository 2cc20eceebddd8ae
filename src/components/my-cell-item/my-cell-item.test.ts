/*
 * Mounts a single list row and checks its default look, its tap event and its slots. A row without
 * slots shows the value and a chevron, and content given through slots takes their place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyCellItem from './my-cell-item.vue'

describe('my-cell-item', () => {
  it('shows title, value and the default chevron, and reports a tap once', async () => {
    const w = mount(MyCellItem, { props: { title: '我的设置', content: '已认证' } })
    expect(w.find('.my-cell-item__title').text()).toBe('我的设置')
    expect(w.find('.my-cell-item__content').text()).toBe('已认证')
    expect(w.find('.van-icon-arrow').exists()).toBe(true)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  // The icons slot removes the chevron, and a filled leftIcon slot is what gives the title its
  // has-icon class.
  it('its slots replace the value and the icon; a left icon moves the title', () => {
    const w = mount(MyCellItem, {
      props: { title: '头像' },
      slots: { leftIcon: '<img class="l" />', content: '<img class="avatar" />', icons: '<i class="switch" />' },
    })
    expect(w.find('.avatar').exists()).toBe(true)
    expect(w.find('.switch').exists()).toBe(true)
    expect(w.find('.van-icon-arrow').exists()).toBe(false)
    expect(w.find('.my-cell-item__title').classes()).toContain('has-icon')
  })
})
