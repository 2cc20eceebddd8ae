// Room at the end of a page's scroll for what is fixed over its lower part (bottom bars, floating
// buttons), so that scrolled to the end nothing of the page lies under them. Measured from the page
// itself, so a page never reserves that room by hand.

/** space left between the page's last line and the highest fixed part */
export const END_GAP = 8
/** how long a burst of changes is left to settle before the page is measured again */
const SETTLE_MS = 120

/** Overlays lie over the whole page for a while; they are not part of its end. */
const OVERLAY = '[role="dialog"], [role="alertdialog"], .van-popup, .van-overlay, .van-toast'

/**
 * How far up from the frame's bottom the page's fixed parts reach, in px (0 when none): every
 * element fixed in the frame (and the frame's own floating buttons) that sits in its lower half and
 * is lower than half the frame, so a full-page background or mask does not count.
 */
export function coveredAtEnd(frame: HTMLElement): number {
  const f = frame.getBoundingClientRect()
  if (!f.height) return 0
  let top = f.bottom
  const reach = (el: Element) => {
    if (el.matches(OVERLAY)) return
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height || r.height > f.height / 2) return
    if (r.top < f.top + f.height / 2 || r.top >= f.bottom) return
    top = Math.min(top, r.top)
  }
  const walker = document.createTreeWalker(frame, NodeFilter.SHOW_ELEMENT, {
    acceptNode(node) {
      const el = node as Element
      const s = getComputedStyle(el)
      if (s.display === 'none') return NodeFilter.FILTER_REJECT
      // the frame's own floating buttons sit beside its body, placed absolutely
      if (s.position === 'fixed' || (el.parentElement === frame && s.position === 'absolute')) {
        if (s.visibility !== 'hidden') reach(el)
        return NodeFilter.FILTER_REJECT
      }
      return NodeFilter.FILTER_SKIP
    },
  })
  while (walker.nextNode());
  return Math.max(0, Math.ceil(f.bottom - top))
}

/** The page's own root element inside the scroller (past the pull-down wrapper). */
function pageRoot(scroller: HTMLElement): Element | null {
  const first = scroller.firstElementChild
  return first?.querySelector(':scope > .van-pull-refresh__track')?.lastElementChild ?? first
}

/** Measures the page once and gives its scroller the room at its end. */
export function fitEndRoom(frame: HTMLElement, scroller: HTMLElement): void {
  const covered = coveredAtEnd(frame)
  const room = covered ? `${covered + END_GAP}px` : ''
  if (scroller.style.paddingBottom !== room) scroller.style.paddingBottom = room
  // the room is drawn in the page's own colour, not the frame's
  const root = pageRoot(scroller)
  const colour = room && root ? getComputedStyle(root).backgroundColor : ''
  const fill = colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)' ? colour : ''
  if (scroller.style.backgroundColor !== fill) scroller.style.backgroundColor = fill
}

/**
 * Keeps the room at the end of a page's scroll fitted while the page shows: after its content
 * changes (a bar appears, a button hides) and when the frame changes size. Returns the stop.
 */
export function keepEndRoom(scroller: HTMLElement): () => void {
  const frame = scroller.closest<HTMLElement>('.mrv-page')
  if (!frame || typeof MutationObserver === 'undefined') return () => undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    timer = undefined
    // a hidden page is measured when it shows again (its class changes then)
    if (frame.classList.contains('is-shown')) fitEndRoom(frame, scroller)
  }
  const schedule = () => {
    timer ??= setTimeout(run, SETTLE_MS)
  }
  const changes = new MutationObserver(schedule)
  changes.observe(frame, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] })
  const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule)
  sizes?.observe(frame)
  schedule()
  return () => {
    changes.disconnect()
    sizes?.disconnect()
    clearTimeout(timer)
  }
}
