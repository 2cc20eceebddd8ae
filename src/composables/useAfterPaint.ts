// Parts of a page below its first screen wait for the first frame, so a tap's answer is drawn sooner.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/frame'

/** False until the component's first frame has been drawn, then true. */
export function useAfterPaint(): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  let cancel = () => {}
  onMounted(() => (cancel = afterNextPaint(() => (drawn.value = true))))
  onBeforeUnmount(() => cancel())
  return drawn
}
