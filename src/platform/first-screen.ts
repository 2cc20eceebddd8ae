// The home tab's first screen the build writes into the page, inside the app's own container: the
// app takes its nodes over (hydrates them) instead of drawing them again.
import { readonly, ref, type Ref } from 'vue'

const APP_ID = 'app'

/** Whether the page came with the home tab's first screen (the page's own script kept it). */
export function hasFirstScreen(): boolean {
  return typeof document !== 'undefined' && !!document.getElementById(APP_ID)?.firstElementChild
}

/** Removes the first screen the page came with, for an app that cannot take it over; before the mount only. */
export function closeFirstScreen(): void {
  if (typeof document !== 'undefined') document.getElementById(APP_ID)?.replaceChildren()
}

// False while the app's first render takes over the first screen, and in the build's render of it:
// those renders draw what a returning guest's first frame shows, whatever is stored.
const ownFrame = ref(!import.meta.env.SSR)
const afterwards: (() => void)[] = []

/** True once the app draws its own frames; what differs from the first screen reads this. */
export const drawsOwnFrame: Readonly<Ref<boolean>> = readonly(ownFrame)

/** Runs `fn` once the app draws its own frames: now, or right after the takeover's mount. */
export function afterTakeover(fn: () => void): void {
  if (ownFrame.value) fn()
  else afterwards.push(fn)
}

/**
 * Mounts the app over the first screen the page came with (`mount` hydrates that markup). What
 * waited for the takeover runs right after it, before the next frame is drawn.
 */
export function takeOverFirstScreen(mount: () => void): void {
  ownFrame.value = false
  try {
    mount()
  } finally {
    ownFrame.value = true
    for (const fn of afterwards.splice(0)) fn()
  }
}

/**
 * An address as the first screen names it while the app takes that markup over, else as it is:
 * the build knows no host, so it names what lies beside the page relative to the page. Read in a
 * render, the full address follows the takeover.
 */
export function asFirstScreenNames(url: string): string {
  if (ownFrame.value || typeof document === 'undefined') return url
  const dir = new URL('./', document.baseURI).href
  return url.startsWith(dir) ? `./${url.slice(dir.length)}` : url
}
