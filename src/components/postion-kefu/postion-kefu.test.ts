/*
 * Exercises the customer-service button and its one-time tip against a harness that records
 * routes, toasts, requests and opened addresses. The kefuTips flag in the store is shared state:
 * the setup raises it before each test and mounting a button uses it up, so a test that wants no
 * tip must lower it before mounting. Signed-in cases put the user in both the store and storage,
 * while the guest case sets neither and ends on the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { config } from '@/config'
import { setStorageSync } from '@/platform/storage'
import { useStore, useUserStore } from '@/store'
import PostionKefu from './postion-kefu.vue'
import { kefuHarness, type KefuHarness } from '../kefuModal/test-setup'

let t: KefuHarness

beforeEach(async () => {
  t = await kefuHarness()
  // the launch turns the tip on
  useStore().setStore({ name: 'kefuTips', val: true })
})
afterEach(() => {
  // Restoring the clock here as well means a test that fails midway cannot leave fake timers to
  // the next one.
  vi.useRealTimers()
  t.done()
})

const tip = (w: ReturnType<typeof mount>) => w.find('[data-testid="kefu-tip"]')

describe('postion-kefu', () => {
  it('only the first button created after a launch shows the tip', () => {
    const first = mount(PostionKefu)
    expect(tip(first).exists()).toBe(true)
    // The flag is already down while the first tip is still visible, so each button must keep its
    // own visibility after reading the flag once. That is why the second button finds nothing to
    // show.
    expect(useStore().kefuTips).toBe(false)
    const second = mount(PostionKefu)
    expect(tip(second).exists()).toBe(false)
    expect(second.find('.postion-kefu__button').attributes('src')).toBe(config.kefuButtonPicture)
  })

  it('the tip goes by itself after 5 s', async () => {
    vi.useFakeTimers()
    const w = mount(PostionKefu)
    // At 4999 ms the tip must still stand, and one more millisecond reaches 5000. The flush after
    // each step lets Vue redraw before the query.
    vi.advanceTimersByTime(4999)
    await flushPromises()
    expect(tip(w).exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(tip(w).exists()).toBe(false)
  })

  it('a touch-move on the layer hides the tip at once and reaches nothing else', async () => {
    let outer = 0
    const Host = defineComponent({ setup: () => () => h('div', { onTouchmove: () => outer++ }, [h(PostionKefu)]) })
    const w = mount(Host)
    // Mounting has already lowered the flag. Raising it again lets the last expectation prove that
    // hiding the tip lowers it too.
    useStore().setStore({ name: 'kefuTips', val: true })
    // Without cancelable, defaultPrevented would stay false whatever the handler did; without
    // bubbles, the outer counter would stay 0 even if nothing stopped the event.
    const ev = new Event('touchmove', { bubbles: true, cancelable: true })
    tip(w).element.dispatchEvent(ev)
    await flushPromises()
    expect(tip(w).exists()).toBe(false)
    expect(ev.defaultPrevented).toBe(true)
    expect(outer).toBe(0)
    expect(useStore().kefuTips).toBe(false)
  })

  it('a tap on the layer only hides the tip', async () => {
    const w = mount(PostionKefu)
    await tip(w).trigger('click')
    expect(tip(w).exists()).toBe(false)
    await flushPromises()
    // The route stack still holds just the start page, so the tap led nowhere.
    expect(t.routes()).toEqual(['pages/index/index'])
  })

  it("a signed-in user's tap on the tip picture hides it and opens customer service", async () => {
    useUserStore().COMMITUSERINFO({ id: 10001, username: '李', openid: 'o-9' })
    setStorageSync('info', { id: 10001 })
    const w = mount(PostionKefu)
    await w.find('.postion-kefu__tip').trigger('click')
    await flushPromises()
    expect(tip(w).exists()).toBe(false)
    expect(t.opened()).toHaveLength(1)
    expect(new URL(t.opened()[0]).searchParams.get('openid')).toBe('o-9')
    expect(t.sent.map((r) => r.data)).toEqual([{ user_id: 10001, platform: 2 }])
  })

  it("a signed-in user's button opens the chatbot each time it is tapped", async () => {
    useUserStore().COMMITUSERINFO({ id: 10001, username: '李' })
    setStorageSync('info', { id: 10001 })
    useStore().setStore({ name: 'kefuTips', val: false })
    const w = mount(PostionKefu)
    expect(w.classes()).not.toContain('is-guest')
    await w.find('.postion-kefu__button').trigger('click')
    await flushPromises()
    await w.find('.postion-kefu__button').trigger('click')
    await flushPromises()
    expect(t.opened()).toHaveLength(2)
  })

  it("a guest's button sits higher and its tap goes through the login gate", async () => {
    vi.useFakeTimers()
    useStore().setStore({ name: 'kefuTips', val: false })
    const w = mount(PostionKefu)
    expect(w.classes()).toContain('is-guest')
    await w.find('.postion-kefu__button').trigger('click')
    expect(t.toasts).toEqual([expect.objectContaining({ title: '请先登录账号' })])
    // The move to the login page waits on a timer, so the fake clock runs forward 1500 ms before
    // the promises are flushed.
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await flushPromises()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(t.sent).toEqual([])
  })
})
