/*
 * Drives `afterNextPaint` by hand: timers are fake, and frame callbacks are collected in `frames`
 * until a test calls them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './frame'

let frames: FrameRequestCallback[]

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  // `push` returns the new length, so ids start at 1 and the matching cancel clears index id - 1.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => {}))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterNextPaint', () => {
  it('runs once, in a task after the frame, not inside it', () => {
    const fn = vi.fn()
    afterNextPaint(fn)
    // The frame only sets a zero-delay timer; `fn` waits for that timer.
    frames[0](0)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('does not wait for ever on a page that draws no frames', () => {
    const fn = vi.fn()
    afterNextPaint(fn)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
    // A frame arriving after the fallback has run must not run `fn` again.
    frames[0](0)
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a cancelled call never runs', () => {
    const fn = vi.fn()
    afterNextPaint(fn)()
    frames[0](0)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
