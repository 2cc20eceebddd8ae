// The chatbot web app's address for a user, and the in-app web page that shows it.
import { config } from '@/config'
import type { UserInfo } from '@/store'
import { webPageUrl } from '@/utils/jumpWeb'
import { text } from '@/utils/text'

const value = (v: unknown) => encodeURIComponent(text(v))

/** The chatbot address with the user's openid, nickname and avatar, each encoded as a query value. */
export function chatbotAddress(user: UserInfo): string {
  const base = config.kefuChatbotUrl
  const query = [
    `openid=${value(user.openid)}`,
    `nickname=${value(user.username)}`,
    `avatar=${value(user.avatar || config.kefuDefaultAvatar)}`,
    'robotName=Merovan',
  ].join('&')
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

/** The route of the in-app web page showing `address`, which travels as one encoded query value. */
export function webPageRoute(address: string): string {
  return webPageUrl(address, 'pages_zhuti/webPage/webPage')
}
