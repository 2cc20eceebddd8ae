/*
 * Checks copyText's result and its toast for each outcome of writing and reading back. Each case
 * installs its own fake clipboard on `navigator`, while showToast is replaced by a recorder. The
 * returned boolean and the toast must always agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import { copyText } from './copy'

const toasts: ToastOptions[] = []

beforeEach(() => {
  // Emptied in place because the array is a constant that the recorder pushes into.
  toasts.length = 0
  setUi({ ...vantUi, showToast: (o) => void toasts.push(o) })
  vi.stubGlobal('isSecureContext', true)
})

afterEach(() => {
  setUi(vantUi)
  vi.unstubAllGlobals()
})

function clipboard(write: (t: string) => Promise<void>, read: () => Promise<string>) {
  // `configurable` lets the next case define the property again; without it the second
  // defineProperty would throw.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: write, readText: read } })
}

describe('copyText', () => {
  // A refused read leaves nothing to compare, so the write alone decides and the copy counts as
  // done; only a read that returns different text turns it into a failure.
  it.each<[string, () => void, boolean, string]>([
    [
      'written and read back',
      () =>
        clipboard(
          async () => undefined,
          async () => 'MRV8K2Q',
        ),
      true,
      '复制成功',
    ],
    [
      'written, reading refused by the browser',
      () =>
        clipboard(
          async () => undefined,
          () => Promise.reject(new Error('denied')),
        ),
      true,
      '复制成功',
    ],
    [
      'read back as something else',
      () =>
        clipboard(
          async () => undefined,
          async () => 'other',
        ),
      false,
      '复制失败',
    ],
  ])('%s', async (_name, setUp, ok, text) => {
    setUp()
    expect(await copyText('MRV8K2Q')).toBe(ok)
    expect(toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('says so when nothing could be written', async () => {
    clipboard(
      () => Promise.reject(new Error('denied')),
      async () => '',
    )
    // With execCommand answering false as well, a copy attempted that way cannot succeed either.
    document.execCommand = () => false
    expect(await copyText('MRV8K2Q')).toBe(false)
    expect(toasts).toEqual([{ title: '复制失败', icon: 'none' }])
  })
})
