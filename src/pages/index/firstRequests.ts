// The home tab's first requests, made while the tab opens so that they leave before it is built.
import { getBanner } from '@/api/home'
import { config } from '@/config'
import { gethotpatent } from '@/api/search'
import { getAppVersion } from '@/api/version'
import { preloadPicture } from '@/platform/preload'
import { setStorageSync } from '@/platform/storage'
import { getDeviceId, getSystemInfoSync } from '@/platform/system'

export interface HomeFirst {
  banners: ReturnType<typeof getBanner>
  hot: ReturnType<typeof gethotpatent>
  version: ReturnType<typeof getAppVersion>
}

/** The device every request names in its header. */
export function writeDevice(): void {
  const info = getSystemInfoSync()
  setStorageSync('userDevice', { model: info.model, platform: info.platform, system: info.system, uuid: getDeviceId() })
}

/** The title's background picture: the largest thing on the first screen. */
export const titlePicture = (): string => `${config.homePictures}/title-bg.png`
// kept for the next start, whose page fetches it before the app's code has loaded
const TITLE_PICTURE_KEY = 'homeTitlePicture'

export function prepareHome(): HomeFirst {
  // found only once the tab is laid out, as a background: asked for before the tab is built
  preloadPicture(titlePicture())
  setStorageSync(TITLE_PICTURE_KEY, titlePicture())
  // the very first requests already carry the device
  writeDevice()
  const first: HomeFirst = { banners: getBanner(), hot: gethotpatent(), version: getAppVersion() }
  // each is the page's to report; none may go unhandled while the page is built
  for (const p of Object.values(first) as Promise<unknown>[]) p.catch(() => undefined)
  return first
}
