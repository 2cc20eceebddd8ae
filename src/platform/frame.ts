// Timing against the screen's frames.

/** A page that is not drawn (a background tab) draws no frames; the work waits no longer than this. */
const FRAME_WAIT_MS = 250

/** Runs `fn` once, in a task of its own after the next frame has been drawn. Returns a cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    fn()
  }
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(run, 0))) : undefined
  const fallback = setTimeout(run, FRAME_WAIT_MS)
  return () => {
    done = true
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
    clearTimeout(fallback)
  }
}
