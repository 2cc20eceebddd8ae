// The two web-page routes: the address to show comes as the `url` query value, decoded once.
import { ref, type Ref } from 'vue'
import { decodeQueryValue, onLoad } from '@/platform/router'

export function useWebPageAddress(): Ref<string> {
  const url = ref('')
  onLoad((query) => {
    url.value = decodeQueryValue(query.url)
  })
  return url
}
