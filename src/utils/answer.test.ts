/*
 * Runs showAnswerMsg over refusals, bodies that are not JSON and successes, and compares the
 * toasts it raises. A recording showToast stands in for the real one, so each case sees exactly
 * what the user would be shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import { GENERAL_FAILURE, showAnswerMsg } from './answer'

let toasts: ToastOptions[] = []

beforeEach(() => {
  toasts = []
  // Spreading vantUi keeps the other UI functions in place; `void` drops the number that push
  // returns.
  setUi({ ...vantUi, showToast: (o) => void toasts.push(o) })
})
afterEach(() => setUi(vantUi))

describe('what an answer tells the user', () => {
  // The message ' ' trims to nothing, so refusalText gives the general text; the HTML page is a
  // string, not an object, so its `msg` is never looked up.
  it.each([
    ['a refusal with its message', { code: 500, msg: '服务繁忙，请稍后再试', data: null }, '服务繁忙，请稍后再试'],
    ['a refusal without a message', { code: 500, data: null }, GENERAL_FAILURE],
    ['a refusal with an empty message', { code: 403, msg: ' ', data: null }, GENERAL_FAILURE],
    ["a proxy's error page", '<html><body>502 Bad Gateway</body></html>', GENERAL_FAILURE],
    ['no body at all', undefined, GENERAL_FAILURE],
    ['a success with its message', { code: 200, msg: '收藏成功', data: null }, '收藏成功'],
    ['a success sent with its code as text', { code: '200', msg: '取消成功' }, '取消成功'],
  ])('%s', (_name, res, text) => {
    showAnswerMsg(res)
    expect(toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('a success without a message shows nothing', () => {
    showAnswerMsg({ code: 200, data: [] })
    expect(toasts).toEqual([])
  })
})
