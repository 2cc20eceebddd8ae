// The signed-in user's record.
import { apiGet } from './call'
import type { Id } from './types'

/** The signed-in user's record. After a refused load or a log out it has no fields at all. */
export interface UserInfo {
  id?: Id
  username?: string
  base_information?: number
  token?: string
  mobile?: string
  sex?: number
  avatar?: string
  id_card_pic?: string
  id_card_rpic?: string
  id_card_num?: string
  wechat?: string
  hide_phone?: string
  users_id?: number
  channel_id?: number
  status?: number
  invitationCode?: string
  channelCode?: string
  openid?: string
  uni_id?: string
  uni_token?: string
  uni_token_expired?: number | string
  [key: string]: unknown
}

export const getCurrentUser = () => apiGet<UserInfo>('member/currentUser')
