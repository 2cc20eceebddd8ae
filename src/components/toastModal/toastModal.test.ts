/*
 * Checks a dialog that is visible whenever value is true, including right after mounting. Its
 * buttons ask to be closed by emitting input with false, and the parent has to write that back
 * before the dialog goes away.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { popupOpen } from '../test-helpers'
import ToastModal from './toastModal.vue'

describe('toastModal', () => {
  it('is shown while value is true, with the default content', async () => {
    const w = mount(ToastModal, { props: { value: false, title: '提交成功' } })
    expect(popupOpen(w, '.van-dialog')).toBe(false)
    await w.setProps({ value: true })
    expect(popupOpen(w, '.van-dialog')).toBe(true)
    expect(w.find('.toast-modal__title').text()).toBe('提交成功')
    expect(w.find('.toast-modal__content').text()).toBe('我们的专业顾问会尽快与您取得联系，请保持电话畅通')
    expect(w.find('.toast-modal__confirm').text()).toBe('确定')
  })

  it('confirm emits input false, then confirm; cancel emits input false only', async () => {
    const order: string[] = []
    const w = mount(ToastModal, {
      props: { value: true, onInput: (v: boolean) => order.push(`input ${v}`), onConfirm: () => order.push('confirm') },
    })
    await w.find('.toast-modal__confirm').trigger('click')
    await w.find('.toast-modal__cancel').trigger('click')
    // The first two entries come from the confirm tap and the third from the cancel tap. The
    // request to close goes out before confirm, so a confirm handler runs after the parent has
    // heard it.
    expect(order).toEqual(['input false', 'confirm', 'input false'])
    // the host lowers the flag
    expect(popupOpen(w, '.van-dialog')).toBe(true)
  })

  it('cancelText " " leaves the confirm button alone', () => {
    const w = mount(ToastModal, { props: { value: true, cancelText: ' ', confirmText: '知道了' } })
    // A single blank as cancelText removes the button entirely; it does not draw one with a blank
    // label.
    expect(w.find('.toast-modal__cancel').exists()).toBe(false)
    expect(w.find('.toast-modal__confirm').text()).toBe('知道了')
  })

  it('the close icon shows when asked for and does nothing', async () => {
    const w = mount(ToastModal, { props: { value: true, closeIcon: true } })
    await w.find('.toast-modal__close').trigger('click')
    // emitted() gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('input')).toBeUndefined()
  })
})
