/*
 * Checks the bottom action sheet: when it opens, which event a row emits, and how it closes.
 * Opening depends on `value` changing to true after creation, so most cases go through `opened`,
 * which mounts the sheet closed and then raises the value. Events are caught by listeners passed
 * as props, which lets the tests check their order and the identity of the row handed over.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { popupOpen } from '../test-helpers'
import BotPopup from './bot-popup.vue'
import type { ActionSheetItem } from './types'

const rows: ActionSheetItem[] = [
  { name: '拍摄', type: 'camera' },
  { name: '从相册选取', type: 'photo' },
  { name: '确认注销', type: 'logout', css: 'warn' },
  { name: '完成', css: 'success' },
]

/**
 * Mounts with false and raises the value in a second step, since a sheet created with true stays
 * closed. The given props come last and can replace the defaults, but `value` ends as true.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mount(BotPopup, { props: { value: false, data: rows, ...props } })
  await w.setProps({ value: true })
  return w
}

describe('bot-popup', () => {
  it('the value it is created with does not open it; the first change to true does', async () => {
    const w = mount(BotPopup, { props: { value: true, data: rows } })
    expect(popupOpen(w)).toBe(false)
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(popupOpen(w)).toBe(true)
  })

  // The index is the position in `rows`. Row 3 has no type, so its tap falls back to 'confirm'.
  it.each([
    [0, 'camera'],
    [1, 'photo'],
    [2, 'logout'],
    [3, 'confirm'],
  ])('row %i emits %s with the row itself and the sheet stays open', async (i, event) => {
    const calls: unknown[] = []
    // Builds the listener prop from the event name: 'camera' becomes 'onCamera'.
    const w = await opened({ [`on${event[0].toUpperCase()}${event.slice(1)}`]: (row: unknown) => calls.push(row) })
    await w.findAll('.van-action-sheet__item')[i].trigger('click')
    await flushPromises()
    expect(calls).toEqual([rows[i]])
    // Identity as well as equality: the host receives the very object it passed in, not a copy.
    expect(calls[0]).toBe(rows[i])
    expect(popupOpen(w)).toBe(true)
  })

  it.each([
    ['the cancel row', '.van-action-sheet__cancel'],
    ['the mask', '.van-overlay'],
  ])('%s emits close, then input false, and closes the sheet', async (_what, selector) => {
    const order: string[] = []
    const w = await opened({ onClose: () => order.push('close'), onInput: (v: boolean) => order.push(`input ${v}`) })
    await w.find(selector).trigger('click')
    // One shared list for both listeners is what shows the order, with close before the lowered
    // value.
    expect(order).toEqual(['close', 'input false'])
    expect(popupOpen(w)).toBe(false)
  })

  it('shows the title line, the looks of the rows and the cancel label', async () => {
    const w = await opened({ title: '更换头像', cancelText: '关闭' })
    expect(w.find('.van-action-sheet__description').text()).toBe('更换头像')
    expect(w.findAll('.van-action-sheet__item')[2].classes()).toContain('is-warn')
    expect(w.findAll('.van-action-sheet__item')[3].classes()).toContain('is-success')
    expect(w.find('.van-action-sheet__cancel').text()).toBe('关闭')
  })

  it('without cancel there is no cancel row', async () => {
    const w = await opened({ cancel: false })
    expect(w.find('.van-action-sheet__cancel').exists()).toBe(false)
  })
})
