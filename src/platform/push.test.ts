import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPush } from './push'

class FakeSource extends EventTarget {
  static last: FakeSource | null = null
  constructor(readonly url: string) {
    super()
    FakeSource.last = this
  }
  emit(type: string, data?: unknown) {
    this.dispatchEvent(Object.assign(new Event(type), { data: JSON.stringify(data) }))
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('the browser push stream', () => {
  it('delivers its pushes and says each time it opens again after a break, not the first time', () => {
    vi.stubGlobal('EventSource', FakeSource)
    const delivered: unknown[] = []
    const reopened = vi.fn()
    browserPush.connect((raw) => delivered.push(raw), reopened)
    const source = FakeSource.last!
    source.emit('open')
    source.emit('push', { data: { payload: { type: 'im-message' } } })
    expect(reopened).not.toHaveBeenCalled()
    source.emit('error')
    source.emit('open')
    source.emit('open')
    expect(reopened).toHaveBeenCalledTimes(2)
    expect(delivered).toEqual([{ data: { payload: { type: 'im-message' } } }])
  })
})
