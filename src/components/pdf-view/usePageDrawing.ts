import { watch, type Ref } from 'vue'
import type { Drawing, PdfDocument } from './engine'

/**
 * Draws the pages near the view and lets those far from it give their pixels back. One page at a
 * time, the nearest to the one being read first, so the page in view never shares the worker.
 */
export function usePageDrawing(options: {
  doc: () => PdfDocument | undefined
  scroller: Ref<HTMLElement | undefined>
  /** the CSS width pages are drawn at */
  pageWidth: Ref<number>
  /** the page being read */
  current: Ref<number>
  /** height over width of each page, set from each page once it is drawn */
  ratios: Ref<number[]>
}) {
  const { doc, scroller, pageWidth, current, ratios } = options
  const drawings = new Map<number, Drawing>()
  /** pages drawn, with the width they were drawn at */
  const drawn = new Map<number, number>()
  /** pages inside the drawing margin */
  const near = new Set<number>()
  const waiting = new Set<number>()
  const pageEls: HTMLElement[] = []
  let observer: IntersectionObserver | undefined

  function setPageEl(el: unknown, n: number) {
    if (el instanceof HTMLElement) pageEls[n - 1] = el
  }

  /** Draws page `n` when nothing else is being drawn; otherwise it waits its turn. */
  function draw(n: number) {
    const pdf = doc()
    if (!pdf || drawn.get(n) === pageWidth.value) return
    if (drawings.size) {
      waiting.add(n)
      return
    }
    const el = pageEls[n - 1]
    const canvas = el?.querySelector('canvas')
    const text = el?.querySelector<HTMLElement>('.pdf-view__text')
    if (!canvas || !text) return
    waiting.delete(n)
    const w = pageWidth.value
    const d = pdf.draw(n, canvas, text, w, window.devicePixelRatio || 1)
    drawings.set(n, d)
    d.done
      .then(() => {
        drawn.set(n, w)
        return doc()?.ratio(n)
      })
      .then((r) => {
        if (r && Math.abs(r - (ratios.value[n - 1] ?? 0)) > 0.001) ratios.value[n - 1] = r
      })
      .catch((e: unknown) => {
        if (!(e instanceof Error && e.name === 'RenderingCancelledException')) console.error(`pdf view: page ${n} was not drawn`, e)
      })
      .finally(() => {
        if (drawings.get(n) === d) drawings.delete(n)
        // the zoom changed while it was drawn
        if (near.has(n) && drawn.get(n) !== pageWidth.value) waiting.add(n)
        drawNext()
      })
  }

  function drawNext() {
    if (drawings.size) return
    const next = [...waiting].filter((n) => near.has(n)).sort((a, b) => Math.abs(a - current.value) - Math.abs(b - current.value))[0]
    waiting.clear()
    for (const n of near) if (n !== next && drawn.get(n) !== pageWidth.value) waiting.add(n)
    if (next !== undefined) draw(next)
  }

  /** A page far from the view gives its pixels back, so a long document never holds them all. */
  function release(n: number) {
    waiting.delete(n)
    drawings.get(n)?.cancel()
    drawings.delete(n)
    drawn.delete(n)
    const el = pageEls[n - 1]
    const canvas = el?.querySelector('canvas')
    if (canvas) canvas.width = canvas.height = 0
    el?.querySelector('.pdf-view__text')?.replaceChildren()
  }

  /** Starts watching the laid-out pages; those near the view draw. */
  function observe() {
    observer?.disconnect()
    if (typeof IntersectionObserver === 'undefined' || !scroller.value) return
    observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const n = Number((e.target as HTMLElement).dataset.page)
          if (e.isIntersecting) {
            near.add(n)
            draw(n)
          } else if (near.delete(n)) release(n)
        }
      },
      { root: scroller.value, rootMargin: '100% 0px' },
    )
    for (const el of pageEls) if (el) observer.observe(el)
  }

  /** Stops watching and drops every drawing, before another document opens or the view goes. */
  function reset() {
    observer?.disconnect()
    for (const d of drawings.values()) d.cancel()
    drawings.clear()
    drawn.clear()
    near.clear()
    waiting.clear()
    pageEls.length = 0
  }

  watch(pageWidth, () => {
    for (const n of near) draw(n)
  })

  return { pageEls, setPageEl, observe, reset }
}
