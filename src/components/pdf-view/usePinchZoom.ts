import { nextTick, ref, type Ref } from 'vue'
import { clampZoom } from './layout'

/**
 * The viewer's own zoom: a pinch scales the sheet while the fingers move and sets the zoom when they
 * lift; a double tap (or double click) toggles between fit and twice. The point under the fingers
 * stays where it is.
 */
export function usePinchZoom(scroller: Ref<HTMLElement | undefined>, sheet: Ref<HTMLElement | undefined>) {
  const zoom = ref(1)
  const pinchScale = ref(1)
  const pinchOrigin = ref('0 0')
  let pinch: { distance: number; zoom: number; x: number; y: number } | undefined
  let lastTap: { time: number; x: number; y: number } | undefined

  const distance = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY)

  /** Sets the zoom so the point under (x, y) of the scroller stays where it is. */
  function zoomTo(next: number, x: number, y: number) {
    const el = scroller.value
    const target = clampZoom(next)
    if (!el || target === zoom.value) return
    const box = el.getBoundingClientRect()
    const px = el.scrollLeft + x - box.left
    const py = el.scrollTop + y - box.top
    const k = target / zoom.value
    zoom.value = target
    void nextTick(() => {
      el.scrollLeft = px * k - (x - box.left)
      el.scrollTop = py * k - (y - box.top)
    })
  }

  function onTouchStart(e: TouchEvent) {
    if (e.touches.length !== 2 || !sheet.value) return
    const box = sheet.value.getBoundingClientRect()
    const x = (e.touches[0].clientX + e.touches[1].clientX) / 2
    const y = (e.touches[0].clientY + e.touches[1].clientY) / 2
    pinch = { distance: distance(e.touches), zoom: zoom.value, x, y }
    pinchOrigin.value = `${x - box.left}px ${y - box.top}px`
    lastTap = undefined
  }

  function onTouchMove(e: TouchEvent) {
    if (!pinch || e.touches.length !== 2) return
    e.preventDefault()
    pinchScale.value = clampZoom((pinch.zoom * distance(e.touches)) / pinch.distance) / pinch.zoom
  }

  function onTouchEnd(e: TouchEvent) {
    if (pinch) {
      if (e.touches.length < 2) {
        const p = pinch
        const next = p.zoom * pinchScale.value
        pinch = undefined
        pinchScale.value = 1
        zoomTo(next, p.x, p.y)
      }
      return
    }
    if (e.touches.length || e.changedTouches.length !== 1) return
    const t = e.changedTouches[0]
    const tap = { time: e.timeStamp, x: t.clientX, y: t.clientY }
    if (lastTap && tap.time - lastTap.time < 300 && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < 30) {
      e.preventDefault()
      lastTap = undefined
      toggleZoom(tap.x, tap.y)
    } else lastTap = tap
  }

  function toggleZoom(x: number, y: number) {
    zoomTo(zoom.value > 1 ? 1 : 2, x, y)
  }

  return { zoom, pinchScale, pinchOrigin, onTouchStart, onTouchMove, onTouchEnd, toggleZoom }
}
