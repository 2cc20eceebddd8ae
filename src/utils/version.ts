// The version check: the backend announces the newest version, and an update is offered only
// when that version is strictly newer than the installed one.
import { getInstalledVersionName } from '@/platform/app'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { getPlatform } from '@/platform/system'
import { routeUrl } from '@/routes'

/** The announcement as the check hands it on. */
export interface VersionInfo {
  version: string
  /** 0 or "0": optional; anything else: forced */
  is_update: number | string
  /** the release notes, one entry per line */
  description: string[]
  package_path: string
  /** true on Android, where the update is a package download */
  iosupdata?: boolean
  [field: string]: unknown
}

/** The version name of an optional update the user dismissed. */
export const DISMISSED_KEY = 'mervoan_upData'
/** A record waiting to be shown as the update page. */
export const PENDING_KEY = 'merovanUpdata'

function parts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((p) => {
      const m = /^\d+/.exec(p.trim())
      return m ? Number(m[0]) : 0
    })
}

/** Compares dot-separated version names number by number: <0, 0 or >0. "1.10" equals "1.10.0". */
export function compareVersions(a: string, b: string): number {
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

export function isOptional(info: Pick<VersionInfo, 'is_update'>): boolean {
  return String(info.is_update) === '0'
}

function lines(description: unknown): string[] {
  if (Array.isArray(description)) return description.map((l) => String(l))
  if (typeof description !== 'string') return []
  return description.split(/\r?\n/)
}

/**
 * What an announcement (the `data` of a successful version answer) means here: the announcement
 * when an update is due, else false. A dismissed optional version is skipped by this one check.
 */
export function dueUpdate(announced: unknown): VersionInfo | false {
  if (!announced || typeof announced !== 'object') return false
  const data = announced as Record<string, unknown>
  const version = typeof data.version === 'string' || typeof data.version === 'number' ? String(data.version) : ''
  // only a strictly newer version is offered: an older one must never hold the user
  if (!version || compareVersions(version, getInstalledVersionName()) <= 0) return false
  const dismissed = getStorageSync(DISMISSED_KEY)
  // a dismissed version is skipped by this one check only
  removeStorageSync(DISMISSED_KEY)
  const info: VersionInfo = {
    ...data,
    version,
    is_update: (data.is_update as number | string | undefined) ?? '',
    description: lines(data.description),
    package_path: typeof data.package_path === 'string' ? data.package_path : '',
  }
  if (isOptional(info) && String(dismissed) === version) return false
  if (getPlatform() === 'android') info.iosupdata = true
  else delete info.iosupdata
  return info
}

/** The update page's address for a record. */
export function updataPageUrl(info: VersionInfo): string {
  return routeUrl('pages/index/updata_page/updata_page', { updata_info: JSON.stringify(info) })
}

/** The record of the update page's `updata_info` query value (still encoded); null when unreadable. */
export function readUpdataInfo(raw: string | undefined): VersionInfo | null {
  if (!raw) return null
  try {
    const value = JSON.parse(decodeURIComponent(raw)) as unknown
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null
    const v = value as Record<string, unknown>
    if (typeof v.version !== 'string' || !v.version) return null
    return {
      ...v,
      version: v.version,
      is_update: (v.is_update as number | string) ?? '',
      description: lines(v.description),
      package_path: typeof v.package_path === 'string' ? v.package_path : '',
    }
  } catch {
    return null
  }
}
