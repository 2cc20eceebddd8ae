import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestClock } from '@/store/test-helpers'
import DiyNavBar from './diy-nav-bar.vue'

// the kit measures a fixed bar again up to 300 ms after it mounts: the clock drops that with the test
useTestClock()

describe('diy-nav-bar', () => {
  it('a tap on the left icon is reported once and goes nowhere', async () => {
    const w = mount(DiyNavBar, { props: { title: '意见反馈' } })
    expect(w.find('.diy-nav-bar__title').text()).toBe('意见反馈')
    expect(w.find('.van-icon-arrow-left').exists()).toBe(true)
    await w.find('.van-nav-bar__left').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
  })

  it('a leftIcon slot replaces the icon and still reports taps', async () => {
    const w = mount(DiyNavBar, { slots: { leftIcon: '<i class="own">×</i>' } })
    expect(w.find('.van-icon-arrow-left').exists()).toBe(false)
    // The tap lands on the slot's own element and reaches the bar by bubbling, so the slot content
    // needs no handler.
    await w.find('.own').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
  })

  it('"closeempty" draws a close cross in the text colour', () => {
    const w = mount(DiyNavBar, { props: { leftIcon: 'closeempty', textColor: '#ffffff', backColor: '#0473F4' } })
    const icon = w.find('.van-icon-cross')
    expect(icon.exists()).toBe(true)
    // The DOM may return a colour as written or turned into rgb(), so either form is accepted here
    // and for the background below.
    expect((icon.element as HTMLElement).style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect((w.element as HTMLElement).style.background).toMatch(/#0473F4|rgb\(4, 115, 244\)/i)
  })
})
