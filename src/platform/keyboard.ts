// The soft keyboard: its height, read from the visual viewport in a browser (the part of the
// layout viewport the keyboard covers), and hiding it.

export type KeyboardHandler = (e: { height: number }) => void

/** Below this the viewport only lost its address bar, not a keyboard. */
const MIN_KEYBOARD = 80

function heightNow(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return 0
  const covered = Math.round(window.innerHeight - vv.height - vv.offsetTop)
  return covered >= MIN_KEYBOARD ? covered : 0
}

/** Reports each change of the keyboard's height (0 = hidden); the returned function stops it. */
export function onKeyboardHeightChange(handler: KeyboardHandler): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return () => undefined
  let last = heightNow()
  const check = () => {
    const h = heightNow()
    if (h === last) return
    last = h
    handler({ height: h })
  }
  vv.addEventListener('resize', check)
  return () => vv.removeEventListener('resize', check)
}

/** Hides the keyboard by taking the focus from the element that has it. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
