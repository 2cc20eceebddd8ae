import { onBeforeUnmount, ref, type Ref } from 'vue'
import { pageAt } from './layout'

/** Keeps `current` at the page being read while scrolling, and shows its number until scrolling stops. */
export function usePageNumber(scroller: Ref<HTMLElement | undefined>, pageEls: HTMLElement[], current: Ref<number>, ready: () => boolean) {
  const showNumber = ref(false)
  let numberTimer: ReturnType<typeof setTimeout> | undefined

  function onScroll() {
    const el = scroller.value
    if (!el || !ready()) return
    current.value = pageAt(
      pageEls.map((p) => p.offsetTop + p.offsetHeight),
      el.scrollTop + el.clientHeight / 2,
    )
    showNumber.value = true
    clearTimeout(numberTimer)
    numberTimer = setTimeout(() => (showNumber.value = false), 1200)
  }

  onBeforeUnmount(() => clearTimeout(numberTimer))

  return { showNumber, onScroll }
}
