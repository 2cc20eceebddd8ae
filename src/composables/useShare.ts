// Sharing: what shared links into the home page carry (the sharer's channel code or invitation
// code), and the page's two share hooks.
import { config } from '@/config'
import { onShareAppMessage, onShareTimeline, type ShareContent } from '@/platform/router'
import { routeUrl } from '@/routes'
import { useUserStore, type UserInfo } from '@/store'

export const HOME_PATH = routeUrl('pages/index/index')
export const SHARE_TITLE = '一站式医学专利转化平台'
export const TIMELINE_TITLE = 'Merovan 一站式医学专利转化平台'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** "scene=" + the channel code + "&is_code=true" when the user has one, else "scene=" + the invitation code (or nothing). */
export function shareSuffix(user: UserInfo | undefined): string {
  const channel = text(user?.channelCode)
  if (channel) return `scene=${encodeURIComponent(channel)}&is_code=true`
  return `scene=${encodeURIComponent(text(user?.invitationCode))}`
}

/** The path with the suffix of the signed-in user (or `user`), joined by "?" or "&". */
export function withShareSuffix(path: string, user: UserInfo | undefined = useUserStore().currentUser): string {
  return `${path}${path.includes('?') ? '&' : '?'}${shareSuffix(user)}`
}

/** The two payloads that lead into the home page: to a chat with the share picture, to the timeline with the logo. */
export function homeSharePayload(kind: 'chat' | 'timeline', path: string = HOME_PATH): ShareContent {
  const full = withShareSuffix(path)
  return kind === 'chat'
    ? { title: SHARE_TITLE, path: full, imageUrl: config.sharePicture }
    : { title: TIMELINE_TITLE, path: full, imageUrl: config.logoPicture }
}

export interface ShareOptions {
  /** the share-to-chat title; without one the chat share is the home page's own payload */
  title?: () => string
  /** the home page's address (with its query) that the link opens; the plain home page when absent */
  path?: () => string
}

/** Registers the page's share hooks: to a chat with the page's title, to the timeline with the logo. */
export function useShare(opts: ShareOptions = {}): void {
  const path = () => opts.path?.() ?? HOME_PATH
  onShareAppMessage(() => (opts.title ? { title: opts.title(), path: withShareSuffix(path()) } : homeSharePayload('chat', path())))
  onShareTimeline(() => homeSharePayload('timeline', path()))
}
