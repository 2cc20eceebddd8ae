// The two web-page routes: the address to show comes as the `url` query value, decoded once. A PDF
// address is drawn by the app's own viewer, since phone browsers show nothing for one in a frame.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { decodeQueryValue, onLoad } from '@/platform/router'
import { isPdfAddress } from '@/platform/web-address'

export function useWebPageAddress(): { url: Ref<string>; pdf: ComputedRef<boolean> } {
  const url = ref('')
  onLoad((query) => {
    url.value = decodeQueryValue(query.url)
  })
  return { url, pdf: computed(() => isPdfAddress(url.value)) }
}
