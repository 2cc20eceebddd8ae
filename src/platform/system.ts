// System information and the capability flags of services a browser lacks.
import { config } from '@/config'
import { getStorageSync, setStorageSync } from './storage'

export type Platform = 'android' | 'ios' | 'other'

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: Platform
  model: string
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  deviceId: string
  pixelRatio: number
}

/** Services the phone has and a browser may not. A page takes its defined road when one is false. */
export interface Capabilities {
  wechat: boolean
  oneClickLogin: boolean
  installPackage: boolean
  appStore: boolean
  nativeShare: boolean
  saveToAlbum: boolean
  androidPermissions: boolean
  /** the app's own page in the system settings can be opened */
  appSettings: boolean
  /** a downloaded document opens in the system's viewer */
  documentViewer: boolean
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

/**
 * Android is tested first, then the Apple names. A text with both "Macintosh" and "Mobile" also
 * counts as ios, because an iPad may present itself as a Mac; a desktop Mac lacks "Mobile" and
 * gives other.
 */
export function platformFromUserAgent(ua: string): Platform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && /mobile/i.test(ua))) return 'ios'
  return 'other'
}

/**
 * The configured platform wins in any letter case, but only when it is android or ios; any other
 * value falls through to the user agent.
 */
export function getPlatform(): Platform {
  const forced = config.platform.toLowerCase()
  if (forced === 'android' || forced === 'ios') return forced
  return platformFromUserAgent(userAgent())
}

function modelFromUserAgent(ua: string): string {
  // Captures what stands between the Android version and the next ";" or ")". "Android 13; Pixel 7
  // Build/TQ3A)" gives "Pixel 7 Build/TQ3A", and cutting the build part leaves "Pixel 7".
  const android = /Android [\d.]+; ([^;)]+)/.exec(ua)
  if (android) return android[1].replace(/ Build\/.*/, '').trim()
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/iPad/.test(ua)) return 'iPad'
  return 'browser'
}

function systemFromUserAgent(ua: string): string {
  const android = /Android ([\d.]+)/.exec(ua)
  if (android) return `Android ${android[1]}`
  // Matches both "iPhone OS 17_4_1 like Mac OS X" and the iPad's "CPU OS 16_6 like Mac OS X";
  // underscores become dots, so the first reads "iOS 17.4.1".
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)
  if (ios) return `iOS ${ios[1].replace(/_/g, '.')}`
  return 'Web'
}

const DEVICE_ID_KEY = '__device_id'

function randomId(): string {
  const bytes = new Uint8Array(16)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  // Padding keeps two digits for bytes below 16 (10 becomes "0A"), so the id is always 32
  // characters long.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()
}

/** Generated once per browser and kept. */
export function getDeviceId(): string {
  // A missing key reads as the empty text, which fails this test and leads to a new id. When
  // storage has fallen back to memory, the id lasts for this run only.
  const kept = getStorageSync<string>(DEVICE_ID_KEY)
  if (typeof kept === 'string' && kept) return kept
  const id = randomId()
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

export function getSystemInfoSync(): SystemInfo {
  const ua = userAgent()
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 812 : window.innerHeight
  // The width is capped at 480 while the height is not: a 1280 by 800 window reports 480 by 800.
  // Screen, window and safe area all use this capped width.
  const width = Math.min(w, 480)
  return {
    platform: getPlatform(),
    model: modelFromUserAgent(ua),
    system: systemFromUserAgent(ua),
    screenWidth: width,
    screenHeight: h,
    windowWidth: width,
    windowHeight: h,
    statusBarHeight: 0,
    safeArea: { left: 0, right: width, top: 0, bottom: h, width, height: h },
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    deviceId: getDeviceId(),
    pixelRatio: typeof window === 'undefined' ? 2 : window.devicePixelRatio || 1,
  }
}

const capabilities: Capabilities = {
  wechat: false,
  oneClickLogin: false,
  installPackage: false,
  appStore: false,
  nativeShare: typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  saveToAlbum: false,
  androidPermissions: false,
  appSettings: false,
  documentViewer: false,
}

/**
 * Hands out the shared object itself, so a caller that keeps it sees later changes made by
 * setCapabilities; Readonly holds only at compile time.
 */
export function getCapabilities(): Readonly<Capabilities> {
  return capabilities
}

/** Tests and the test providers switch services on through this. */
export function setCapabilities(patch: Partial<Capabilities>): void {
  Object.assign(capabilities, patch)
}
