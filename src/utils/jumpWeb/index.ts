// Opens an address in the app's own web page.
import { navigateTo } from '@/platform/router'

export const WEB_PAGE_ROUTE = '/pages/web-page/web-page'

/** The route of a web page showing `address`, encoded whole as one query value. */
export function webPageUrl(address: string, route: string = WEB_PAGE_ROUTE): string {
  return `${route}?url=${encodeURIComponent(address)}`
}

export function jumpWeb(address: string): void {
  navigateTo({ url: webPageUrl(address) }).catch((e) => console.error('opening the web page failed', e))
}

export default jumpWeb

/** A route query value as the page gets it (still encoded), decoded once. */
export function decodeQueryValue(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
