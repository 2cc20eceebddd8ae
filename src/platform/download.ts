// File download with progress, the package install and the App Store page.
// A browser cannot install a package (capability `installPackage` is false); it can hand a
// finished file to the browser's own downloads instead.
import { config } from '@/config'

/** 1 started, 2 connected, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadEvent {
  state: DownloadState
  /** the HTTP status once connected; 0 before */
  status: number
  received: number
  /** the full size in bytes; 0 while unknown */
  total: number
}

export interface DownloadedFile {
  name: string
  blob: Blob
}

export interface DownloadResult {
  status: number
  /** present when the download ended with status 200 */
  file?: DownloadedFile
}

export interface DownloadError {
  errMsg: string
}

export interface DownloadHost {
  /** rejects when no answer arrives or the transfer breaks off */
  download(url: string, onState?: (e: DownloadEvent) => void): Promise<DownloadResult>
  installPackage(file: DownloadedFile): Promise<void>
  /** hands the file to the browser as a download */
  saveFile(file: DownloadedFile): Promise<void>
  openAppStore(url: string): Promise<void>
}

function fileName(url: string, res: Response): string {
  const disposition = res.headers.get('content-disposition') ?? ''
  const named = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition)
  if (named) {
    try {
      return decodeURIComponent(named[1])
    } catch {
      return named[1]
    }
  }
  try {
    const last = new URL(url, 'http://x').pathname.split('/').pop()
    if (last) return decodeURIComponent(last)
  } catch {}
  return 'download'
}

function fail(errMsg: string): DownloadError {
  return { errMsg }
}

export const browserDownloads: DownloadHost = {
  async download(url, onState) {
    const emit = (state: DownloadState, status: number, received: number, total: number) => onState?.({ state, status, received, total })
    const controller = new AbortController()
    // the time-out counts from the last sign of life, so a large file is not cut off
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(), config.requestTimeout)
    }
    emit(1, 0, 0, 0)
    arm()
    try {
      let res: Response
      try {
        res = await fetch(url, { signal: controller.signal })
      } catch (e) {
        throw fail(`download:fail ${e instanceof Error ? e.message : String(e)}`)
      }
      arm()
      // a compressed body's length says nothing about the bytes the reader yields
      const length = res.headers.get('content-encoding') ? 0 : Number(res.headers.get('content-length'))
      const total = Number.isFinite(length) && length > 0 ? length : 0
      emit(2, res.status, 0, total)
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => undefined)
        emit(4, res.status, 0, total)
        return { status: res.status }
      }
      const chunks: Uint8Array[] = []
      let received = 0
      try {
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.byteLength
            arm()
            emit(3, res.status, received, total)
          }
        } else {
          const buf = new Uint8Array(await res.arrayBuffer())
          chunks.push(buf)
          received = buf.byteLength
          emit(3, res.status, received, total)
        }
      } catch (e) {
        throw fail(`download:fail ${e instanceof Error ? e.message : String(e)}`)
      }
      emit(4, res.status, received, total)
      const type = res.headers.get('content-type') || 'application/octet-stream'
      return { status: res.status, file: { name: fileName(url, res), blob: new Blob(chunks as BlobPart[], { type }) } }
    } finally {
      clearTimeout(timer)
    }
  },

  async installPackage() {
    throw fail('install:fail a browser cannot install a package')
  },

  async saveFile(file) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') throw fail('save:fail no document')
    const href = URL.createObjectURL(file.blob)
    const a = document.createElement('a')
    a.href = href
    a.download = file.name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 60_000)
  },

  async openAppStore(url) {
    if (!url) throw fail('openURL:fail no App Store address is set')
    const w = typeof window === 'undefined' ? null : window.open(url, '_blank')
    if (!w) throw fail('openURL:fail the browser did not open a window')
    w.opener = null
  },
}

let host: DownloadHost = browserDownloads

/** Tests replace the implementation through the same interface. */
export function setDownloadHost(h: DownloadHost): void {
  host = h
}

export const download = (url: string, onState?: (e: DownloadEvent) => void): Promise<DownloadResult> => host.download(url, onState)
export const installPackage = (file: DownloadedFile): Promise<void> => host.installPackage(file)
export const saveFile = (file: DownloadedFile): Promise<void> => host.saveFile(file)
export const openAppStore = (url: string): Promise<void> => host.openAppStore(url)
