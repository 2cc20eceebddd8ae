// The signed-in user's record, loaded from the backend and mirrored into the login keys of the
// identity and messaging packages.
import { defineStore } from 'pinia'
import { getCurrentUser, type UserInfo } from '@/api/user'
import { isSuccess, type ApiResponse } from '@/utils/http'
import { setStorageSync } from '@/platform/storage'
import { setIdentityToken, setIdentityTokenExpired, setIdentityUser } from '@/platform/identity'
import { setImConversationKey, setImLastTaskTime } from '@/platform/im'

export type { UserInfo }

/** The record a fresh start holds before anything is loaded. */
export function defaultUserInfo(): UserInfo {
  return {
    id: '',
    username: '',
    base_information: 0,
    token: '',
    mobile: '',
    sex: 0,
    avatar: '',
    id_card_pic: '',
    id_card_rpic: '',
    id_card_num: '',
    wechat: '',
    hide_phone: '',
    users_id: 0,
    channel_id: 0,
    status: 0,
  }
}

function isRecord(v: unknown): v is UserInfo {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export const useUserStore = defineStore('user', {
  state: () => ({ userinfo: defaultUserInfo() as UserInfo }),
  getters: {
    currentUser: (s): UserInfo => s.userinfo,
  },
  actions: {
    COMMITUSERINFO(record: UserInfo) {
      const r: UserInfo = isRecord(record) ? record : {}
      setImLastTaskTime(Date.now())
      setIdentityToken(r.uni_token ?? '')
      setIdentityTokenExpired(r.uni_token_expired ?? '')
      setIdentityUser({ _id: String(r.uni_id ?? ''), nickname: String(r.username ?? '') })
      // without a messaging id there is no conversation key to name
      if (r.uni_id) setImConversationKey(String(r.uni_id), r.uni_token_expired ?? '')
      this.userinfo = r
    },

    /** Loads the record; resolves with the whole answer, rejects with the refused answer or the transport error. */
    async commitUser(): Promise<ApiResponse<UserInfo>> {
      const res = await getCurrentUser()
      if (isSuccess(res) && isRecord(res.data)) {
        this.COMMITUSERINFO(res.data)
        setStorageSync('info', res.data)
        return res
      }
      this.COMMITUSERINFO({})
      throw res
    },

    /** Clears the record; the rest of a sign-out is the session module's. */
    loginOut() {
      this.COMMITUSERINFO({})
    },
  },
})
