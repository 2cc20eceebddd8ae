// Sharing a page in the browser: the system share sheet where there is one, else the link is copied.
import { setClipboardData } from './clipboard'
import { showToast } from './ui'

export interface SharePayload {
  title?: string
  /** an app path with its query, as "/pages/index/index?is_share=6" */
  path?: string
  imageUrl?: string
}

/** The address that opens the app at `path`. */
export function shareLink(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`
  if (typeof location === 'undefined') return `#${p}`
  return `${location.origin}${location.pathname}#${p}`
}

export async function sharePage(payload: SharePayload, fallbackPath: string): Promise<void> {
  const url = shareLink(payload.path || fallbackPath)
  const title = payload.title ?? ''
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: title, url })
      return
    } catch (e) {
      // the user closed the sheet: nothing more to do
      if (e instanceof Error && e.name === 'AbortError') return
    }
  }
  try {
    await setClipboardData(title ? `${title} ${url}` : url)
    showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
  } catch {
    showToast({ title: '分享失败，请稍后重试', icon: 'none' })
  }
}
