/*
 * Checks the delayed opening and closing of the popup and the events it sends to its host. Time is
 * faked, so each case moves the clock itself and then compares what is open with what `show` asked
 * for 200 ms earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { popupOpen } from '../test-helpers'
import { nextTick } from 'vue'
import CheckPopup from './check-popup.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Moves the clock, then waits one tick so that Vue has applied what the timers changed before the
 * test looks.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('check-popup', () => {
  it('bound with show true opens 200 ms after it is created', async () => {
    const w = mount(CheckPopup, { props: { show: true } })
    await advance(199)
    expect(popupOpen(w)).toBe(false)
    await advance(1)
    expect(popupOpen(w)).toBe(true)
    expect(w.find('.check-popup__title').text()).toBe('请选择身份')
  })

  it('quick changes act in order, 200 ms each; the last one decides', async () => {
    const w = mount(CheckPopup, { props: { show: false } })
    // Lets the delay that starts at creation run out, so only the two changes below are being
    // timed.
    await advance(300)
    await w.setProps({ show: true })
    await advance(100)
    await w.setProps({ show: false })
    expect(popupOpen(w)).toBe(false)
    // With the raise at 0 ms and the lowering at 100, the popup opens at 200 although `show` is
    // already false, and closes at 300.
    await advance(100)
    expect(popupOpen(w)).toBe(true)
    await advance(100)
    expect(popupOpen(w)).toBe(false)
  })

  it('the mask and the close icon ask the host to close; "确认" leaves the sheet open', async () => {
    const w = mount(CheckPopup, { props: { show: true, title: '选择类型' }, slots: { content: '<ul class="choices"><li>发明</li></ul>' } })
    await advance(200)
    expect(w.find('.choices').exists()).toBe(true)
    await w.find('.check-popup__confirm').trigger('click')
    await w.find('.van-overlay').trigger('click')
    await w.find('.check-popup__close').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // One request each from the mask and the close icon. The test does not pass the new value
    // back, so `show` stays true and the popup stays open.
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    await advance(500)
    expect(popupOpen(w)).toBe(true)
  })
})
