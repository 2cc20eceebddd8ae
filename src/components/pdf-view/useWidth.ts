import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** The element's width, kept up to date as it resizes; `measure` reads it at once. */
export function useWidth(el: Ref<HTMLElement | undefined>) {
  const width = ref(0)
  let resizeObserver: ResizeObserver | undefined

  function measure() {
    width.value = el.value?.clientWidth ?? 0
  }

  watch(el, (node) => {
    resizeObserver?.disconnect()
    if (!node || typeof ResizeObserver === 'undefined') return
    resizeObserver = new ResizeObserver(() => measure())
    resizeObserver.observe(node)
  })

  onBeforeUnmount(() => resizeObserver?.disconnect())

  return { width, measure }
}
