// Native overlay views: a layer over every page (and over the system's own dialogs on the phone)
// drawn from rectangles and texts. In a browser it is a layer over the app column.

/** Lengths as CSS texts: "5px", "8%". Percentages are of the overlay's own box. */
export interface OverlayBox {
  top?: string
  left?: string
  width?: string
  height?: string
}

export interface OverlayRect {
  tag: 'rect'
  color: string
  radius?: string
  position: OverlayBox
}

export interface OverlayText {
  tag: 'font'
  text: string
  color: string
  /** font size, as "14px" */
  size?: string
  align?: 'left' | 'center' | 'right'
  /** wraps within the box instead of running on one line */
  wrap?: boolean
  position: OverlayBox
}

export type OverlayItem = OverlayRect | OverlayText

export interface OverlayViewOptions extends OverlayBox {
  /** one view per id: building a view again replaces the old one */
  id: string
  backgroundColor?: string
}

export interface OverlayView {
  readonly id: string
  show(): void
  close(): void
  /** takes the view off the screen for good */
  remove(): void
}

const views = new Map<string, HTMLElement>()

function place(el: HTMLElement, box: OverlayBox): void {
  el.style.position = 'absolute'
  el.style.top = box.top ?? '0px'
  el.style.left = box.left ?? '0px'
  el.style.width = box.width ?? '100%'
  el.style.height = box.height ?? '100%'
}

function draw(item: OverlayItem): HTMLElement {
  const el = document.createElement('div')
  place(el, item.position)
  if (item.tag === 'rect') {
    el.className = 'mrv-overlay__rect'
    el.style.background = item.color
    if (item.radius) el.style.borderRadius = item.radius
    return el
  }
  el.className = 'mrv-overlay__text'
  el.textContent = item.text
  el.style.color = item.color
  el.style.fontSize = item.size ?? '16px'
  el.style.textAlign = item.align ?? 'left'
  el.style.overflow = 'hidden'
  if (item.wrap) {
    el.style.whiteSpace = 'normal'
    el.style.lineHeight = '1.5'
  } else {
    el.style.whiteSpace = 'nowrap'
    el.style.display = 'flex'
    el.style.alignItems = 'center'
    el.style.justifyContent = item.align === 'center' ? 'center' : item.align === 'right' ? 'flex-end' : 'flex-start'
  }
  return el
}

/** Builds the view (hidden); `items` lie in the view's own box, in drawing order. */
export function createOverlayView(opts: OverlayViewOptions, items: OverlayItem[]): OverlayView {
  views.get(opts.id)?.remove()
  const el = document.createElement('div')
  el.className = 'mrv-overlay'
  el.dataset.overlayId = opts.id
  place(el, opts)
  el.style.zIndex = '3000'
  el.style.display = 'none'
  el.style.pointerEvents = 'none'
  if (opts.backgroundColor) el.style.background = opts.backgroundColor
  for (const item of items) el.appendChild(draw(item))
  ;(document.getElementById('app') ?? document.body).appendChild(el)
  views.set(opts.id, el)
  return {
    id: opts.id,
    show: () => showOverlayView(opts.id),
    close: () => closeOverlayView(opts.id),
    remove: () => {
      // a later view built under the same id is not this one's to remove
      if (views.get(opts.id) !== el) return
      el.remove()
      views.delete(opts.id)
    },
  }
}

export function showOverlayView(id: string): void {
  const el = views.get(id)
  if (el) el.style.display = 'block'
}

export function closeOverlayView(id: string): void {
  const el = views.get(id)
  if (el) el.style.display = 'none'
}
