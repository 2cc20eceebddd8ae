// The first page of a start that came with the home tab's first screen: the build's render of that
// screen and the app's takeover of it open it alike, so both draw the same tree.
import { hideTabBar, startRouter } from './platform/router'
import type { RoutePath } from './routes'

export const FIRST_SCREEN_PAGE: RoutePath = 'pages/index/index'

/**
 * Opens the home tab as the first page, as a returning guest's first frame shows it: under the
 * tab's own look-alike bar (its load shows a signed-in user the system one).
 */
export async function openFirstScreenPage(): Promise<string> {
  const url = await startRouter(FIRST_SCREEN_PAGE)
  hideTabBar()
  return url
}
