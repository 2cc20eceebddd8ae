// Parts of a page below its first screen wait for the first frame, so a tap's answer is drawn sooner.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/frame'

/** False until the component's first frame has been drawn, then true. */
export function useAfterPaint(): Readonly<Ref<boolean>> {
  // rendered ahead of time (the first screen written into index.html), everything is drawn at once
  if (import.meta.env.SSR) return ref(true)
  const drawn = ref(false)
  let cancel = () => {}
  onMounted(() => (cancel = afterNextPaint(() => (drawn.value = true))))
  onBeforeUnmount(() => cancel())
  return drawn
}
