// Opening a downloaded document in the system's document viewer, with its menu. A browser has no
// such viewer (capability `documentViewer` is false): pages show documents in an in-app page instead.
import type { DownloadedFile } from './download'
import { getCapabilities, getPlatform } from './system'

export interface DocumentViewer {
  open(file: DownloadedFile): Promise<void>
}

export const browserDocumentViewer: DocumentViewer = {
  open: () => Promise.reject(new Error('no system document viewer in a browser')),
}

let viewer: DocumentViewer = browserDocumentViewer

/** Tests and a native shell replace the viewer through the same interface. */
export function setDocumentViewer(v: DocumentViewer): void {
  viewer = v
}

export const openDocument = (file: DownloadedFile): Promise<void> => viewer.open(file)

/**
 * Whether documents show in an in-app page rather than the system viewer: on a desktop platform,
 * and wherever there is no viewer (a browser).
 */
export function documentsOpenInPage(): boolean {
  const platform: string = getPlatform()
  return platform === 'windows' || platform === 'mac' || !getCapabilities().documentViewer
}
