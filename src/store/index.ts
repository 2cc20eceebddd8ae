// The app's shared state: the root store (search parameters, API root, permission map, the
// customer-service tip flag, the login gate and the back operation) and its modules.
import { defineStore } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo, preloadPage, reLaunch } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { routeUrl } from '@/routes'
import { useUserStore } from './modules/user'
import { useImStore } from './modules/im'
import { useAndroidStore } from './modules/android'
import { filled } from '@/utils/text'

export { useUserStore, defaultUserInfo, type UserInfo } from './modules/user'
export { useImStore, refreshUnreadBadge, MESSAGE_TAB_INDEX } from './modules/im'
export { useAndroidStore, type PermissionName, type PermissionResult } from './modules/android'
export { catchUp, watchCatchUp } from './catchUp'
export {
  CONVERSATION_PAGE,
  clearSession,
  logInToMessaging,
  refreshConversations,
  reloadConversations,
  signIn,
  signInBeforeBinding,
  signOut,
  type SignInRecord,
} from './session'

/** The advanced-search parameters. */
export interface SearchInfo {
  title?: string
  summary?: string
  country_code?: string
  patent_status?: string
  applicant?: string
  inventor?: string
  assignee?: string
  ipc_code?: string
  patent_num?: string
  start_date?: string
  end_date?: string
  [key: string]: unknown
}

/** Every advanced-search parameter, empty. */
export function emptySearchInfo() {
  return {
    title: '',
    summary: '',
    country_code: '',
    patent_status: '',
    applicant: '',
    inventor: '',
    assignee: '',
    ipc_code: '',
    patent_num: '',
    start_date: '',
    end_date: '',
  }
}

export const LOGIN_ROUTE = routeUrl('pages/login/login')
export const HOME_ROUTE = routeUrl('pages/index/index')
/** How long the login gate's message shows before the login page opens. */
export const LOGIN_GATE_DELAY = 1500

export const useStore = defineStore('root', {
  state: () => ({
    searchInfo: emptySearchInfo() as SearchInfo,
    baseUrl: '',
    /** permission name (as "CAMERA") to granted */
    permissions: {} as Record<string, boolean>,
    kefuTips: false,
  }),
  getters: {
    searchParam: (s): SearchInfo => s.searchInfo,
  },
  actions: {
    setStore({ name, val }: { name: string; val: unknown }) {
      // replaces the field whole; $patch would merge an object into the old one
      this.$patch((state) => {
        ;(state as Record<string, unknown>)[name] = val
      })
    },

    commitSearch(params: SearchInfo) {
      this.searchInfo = params
    },

    setpermissions(map: Record<string, boolean>) {
      this.permissions = { ...this.permissions, ...map }
    },

    /** The login gate: true for a signed-in user; a guest is told and sent to the login page. */
    is_login(callback: (signedIn: boolean) => void) {
      const id = useUserStore().currentUser.id
      if (filled(id)) {
        callback(true)
        return
      }
      showToast({ title: '请先登录账号', icon: 'none' })
      preloadPage(LOGIN_ROUTE)
      // the login page opens even if the caller's callback throws
      setTimeout(() => {
        void navigateTo({ url: LOGIN_ROUTE })
      }, LOGIN_GATE_DELAY)
      callback(false)
    },

    /** Back one page, or home when this page is the only one. */
    tobackPage() {
      if (getCurrentPages().length <= 1) {
        void reLaunch({ url: HOME_ROUTE })
      } else {
        void navigateBack({ delta: 1 })
      }
    },
  },
})

type StoreLike = Record<string, unknown> & { $state: object }

const modules: Record<string, () => StoreLike> = {
  user: () => useUserStore() as unknown as StoreLike,
  im: () => useImStore() as unknown as StoreLike,
  android: () => useAndroidStore() as unknown as StoreLike,
}

/** Other modules join the `$store` view under their name. */
export function registerStoreModule(name: string, use: () => unknown): void {
  modules[name] = use as () => StoreLike
}

function resolve(type: string): { store: StoreLike; key: string } {
  const slash = type.indexOf('/')
  if (slash < 0) return { store: useStore() as unknown as StoreLike, key: type }
  const use = modules[type.slice(0, slash)]
  if (!use) throw new Error(`no store module named in ${type}`)
  return { store: use(), key: type.slice(slash + 1) }
}

function call(type: string, payload: unknown): unknown {
  const { store, key } = resolve(type)
  const fn = store[key]
  if (typeof fn !== 'function') throw new Error(`no store operation ${type}`)
  return (fn as (p: unknown) => unknown).call(store, payload)
}

/**
 * The whole store as one object (`$store` on every screen): state and getters by module,
 * `commit` for the synchronous operations and `dispatch`, which always yields a promise.
 */
export const store = {
  get state(): Record<string, unknown> {
    const s: Record<string, unknown> = { ...useStore().$state }
    for (const [name, use] of Object.entries(modules)) s[name] = use().$state
    return s
  },
  get getters(): Record<string, unknown> {
    return new Proxy({} as Record<string, unknown>, {
      get: (_t, prop) => {
        if (typeof prop !== 'string') return undefined
        const { store: s, key } = resolve(prop)
        return s[key]
      },
    })
  },
  commit(type: string, payload?: unknown): void {
    call(type, payload)
  },
  dispatch(type: string, payload?: unknown): Promise<unknown> {
    try {
      return Promise.resolve(call(type, payload))
    } catch (e) {
      return Promise.reject(e)
    }
  },
}

export type AppStore = typeof store
