// Parts of a page below its first screen wait for the first frame, so a tap's answer is drawn sooner.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/frame'
import { drawsOwnFrame } from '@/platform/first-screen'

/** False until the component's first frame has been drawn, then true. */
export function useAfterPaint(): Readonly<Ref<boolean>> {
  // rendered ahead of time (the first screen written into index.html) and taking that over,
  // everything is drawn at once
  if (!drawsOwnFrame.value) return ref(true)
  const drawn = ref(false)
  let cancel = () => {}
  onMounted(() => (cancel = afterNextPaint(() => (drawn.value = true))))
  onBeforeUnmount(() => cancel())
  return drawn
}
