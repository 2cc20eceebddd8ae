// Android runtime permissions and the app's page in the system settings. A browser answers from its
// own permission model where it has one (camera, microphone) and grants the rest; it has no
// settings page of the app (capability `appSettings`).
import { getCapabilities } from './system'

/** The full Android name's prefix: "android.permission.CAMERA". */
export const ANDROID_PERMISSION_PREFIX = 'android.permission.'

/** How the system answered one request, permission by permission. */
export interface PermissionAnswer {
  granted: string[]
  /** refused this time; the system asks again next time */
  deniedPresent: string[]
  /** refused for good; only the settings page can change it */
  deniedAlways: string[]
}

/** The request itself failed (no answer of the user). */
export class PermissionRequestError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'PermissionRequestError'
  }
}

export interface PermissionHost {
  /** asks for the permissions (full Android names); rejects with PermissionRequestError when the request fails */
  request(permissions: string[]): Promise<PermissionAnswer>
  /** opens the app's page in the system settings; rejects where there is none */
  openAppSettings(): Promise<void>
}

type MediaKind = 'camera' | 'microphone'

const MEDIA: Record<string, MediaKind> = {
  [`${ANDROID_PERMISSION_PREFIX}CAMERA`]: 'camera',
  [`${ANDROID_PERMISSION_PREFIX}RECORD_AUDIO`]: 'microphone',
}

async function queryState(kind: MediaKind): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: kind as PermissionName }))?.state
  } catch {
    // this browser keeps no queryable state for it
    return undefined
  }
}

async function askBrowser(permission: string): Promise<'granted' | 'present' | 'always'> {
  const kind = MEDIA[permission]
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  // nothing to ask: the file chooser takes pictures and recordings without a permission
  if (!kind || !media?.getUserMedia) return 'granted'
  const before = await queryState(kind)
  if (before === 'granted') return 'granted'
  if (before === 'denied') return 'always'
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (e) {
    const name = e instanceof DOMException ? e.name : ''
    // no such device: nothing the user could refuse, the chooser still works
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'granted'
    if (name === 'NotAllowedError' || name === 'SecurityError') return (await queryState(kind)) === 'denied' ? 'always' : 'present'
    throw new PermissionRequestError(-1, e instanceof Error ? e.message : String(e))
  }
}

export const browserPermissions: PermissionHost = {
  async request(permissions) {
    const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
    for (const p of permissions) {
      const r = await askBrowser(p)
      if (r === 'granted') answer.granted.push(p)
      else if (r === 'present') answer.deniedPresent.push(p)
      else answer.deniedAlways.push(p)
    }
    return answer
  },
  openAppSettings() {
    return Promise.reject(new Error('a browser has no settings page of the app'))
  },
}

let host: PermissionHost = browserPermissions

/** The e2e build and tests replace the implementation through the same interface. */
export function setPermissionHost(h: PermissionHost): void {
  host = h
}

export function requestAndroidPermissions(permissions: string[]): Promise<PermissionAnswer> {
  return host.request(permissions)
}

/** Opens the app's page in the system settings; resolves false where the platform has none. */
export async function openAppPermissionSetting(): Promise<boolean> {
  if (!getCapabilities().appSettings) return false
  await host.openAppSettings()
  return true
}
