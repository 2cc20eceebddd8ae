// Sharing: what shared links into the home page carry (the sharer's channel code or invitation
// code), the page's two share hooks, and the mini-program cards of the invitation and the voting contest.
import { config } from '@/config'
import { onShareAppMessage, onShareTimeline, type ShareContent } from '@/platform/router'
import { shareToWechat, type MiniProgramShare } from '@/platform/share'
import { routeUrl } from '@/routes'
import { useUserStore, type UserInfo } from '@/store'
import { text } from '@/utils/text'

export const HOME_PATH = routeUrl('pages/index/index')
export const SHARE_TITLE = '一站式医学专利转化平台'
export const TIMELINE_TITLE = 'Merovan 一站式医学专利转化平台'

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

/** The mini-program card the invitation page and the voting contest send. */
export type ShareCard = MiniProgramShare

export interface ShareCardContent {
  title: string
  /** the page the card opens, with its query */
  path: string
  imageUrl: string
  /** where a reader who cannot open the mini program goes */
  webUrl: string
}

export function shareCard(c: ShareCardContent): ShareCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: c.imageUrl,
    title: c.title,
    miniProgram: { id: config.miniProgramId, path: c.path, type: 0, webUrl: c.webUrl },
  }
}

/** Sends the card; how it went is only logged. */
export async function sendShareCard(card: ShareCard): Promise<void> {
  try {
    console.info('share card:', await shareToWechat(card))
  } catch (e) {
    console.error('sending the share card failed', e)
  }
}

export const INVITATION_TITLE = '您的好友正在邀请您加入Merovan'

/** The invitation card: it opens the home page with `invited` and the user's code. */
export function invitationCard(user: UserInfo | undefined = useUserStore().currentUser): ShareCard {
  return shareCard({
    title: INVITATION_TITLE,
    path: withShareSuffix(routeUrl('pages/index/index', { invited: true }), user),
    imageUrl: config.invitePicture,
    webUrl: config.miniProgramWebUrl,
  })
}
