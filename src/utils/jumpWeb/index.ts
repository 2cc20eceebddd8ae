// Opens an address in the app's own web page.
import { navigateTo } from '@/platform/router'
import { routeUrl, type RoutePath } from '@/routes'

/** The two routes that show a web page. */
export type WebPageRoute = Extract<RoutePath, 'pages/web-page/web-page' | 'pages_zhuti/webPage/webPage'>

/** The route of a web page showing `address`, encoded whole as one query value. */
export function webPageUrl(address: string, route: WebPageRoute = 'pages/web-page/web-page'): string {
  return routeUrl(route, { url: address })
}

export function jumpWeb(address: string): void {
  void navigateTo({ url: webPageUrl(address) })
}

export default jumpWeb

/** Moved beside the query parser; kept here for code written against this path. */
export { decodeQueryValue } from '@/platform/router'
