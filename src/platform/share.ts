// Sharing in the browser: the system share sheet where there is one, else the link is copied.
// WeChat does not exist here, so a mini-program card travels as the link of the page it names.
import { setClipboardData } from './clipboard'
import { showToast } from './ui'

export interface SharePayload {
  title?: string
  /** the line under the title, where the share target shows one */
  desc?: string
  /** an app path with its query, as "/pages/index/index?is_share=6" */
  path?: string
  imageUrl?: string
}

/** A mini-program card sent into a WeChat chat. */
export interface MiniProgramShare {
  provider: 'weixin'
  /** a chat the user picks */
  scene: 'WXSceneSession'
  /** 5: a mini-program card */
  type: 5
  imageUrl: string
  title: string
  miniProgram: {
    /** the mini program's WeChat id */
    id: string
    /** the page to open, with its query; the same path opens this app's page */
    path: string
    /** 0: the released mini program */
    type: 0
    /** where WeChat sends a reader who cannot open the mini program */
    webUrl: string
  }
}

/** How a share ended: taken by the share sheet, link copied, closed by the user, or failed. */
export type ShareOutcome = 'sheet' | 'copied' | 'cancelled' | 'failed'

/** The address that opens the app at `path`. */
export function shareLink(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`
  if (typeof location === 'undefined') return `#${p}`
  return `${location.origin}${location.pathname}#${p}`
}

async function shareUrl(title: string, text: string, url: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text, url })
      return 'sheet'
    } catch (e) {
      // the user closed the sheet: nothing more to do
      if (e instanceof Error && e.name === 'AbortError') return 'cancelled'
    }
  }
  try {
    await setClipboardData(title ? `${title} ${url}` : url)
    showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
    return 'copied'
  } catch {
    showToast({ title: '分享失败，请稍后重试', icon: 'none' })
    return 'failed'
  }
}

export async function sharePage(payload: SharePayload, fallbackPath: string): Promise<void> {
  const title = payload.title ?? ''
  await shareUrl(title, payload.desc || title, shareLink(payload.path || fallbackPath))
}

/** Sends a mini-program card; in a browser its path goes out as a link into this app. */
export function shareToWechat(card: MiniProgramShare): Promise<ShareOutcome> {
  return shareUrl(card.title, card.title, shareLink(card.miniProgram.path))
}
