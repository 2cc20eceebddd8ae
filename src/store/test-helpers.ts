// Fakes shared by the store and launch tests: a scripted messaging client, a toast recorder
// and a small page stack.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setImClient, type Conversation, type ImClient, type ImCloudResult } from '@/platform/im'
import { installRouter, PageStack, reLaunch, resetRouter, type RouteLike } from '@/platform/router'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'

export interface FakeIm extends ImClient {
  calls: string[]
  /** what the next listing answers; a function may throw */
  list: () => Promise<ImCloudResult<Conversation[]>>
  total: number
  login: ImClient['login']
  current: string
}

export function fakeIm(): FakeIm {
  const im: FakeIm = {
    calls: [],
    list: async () => ({ errCode: 0, data: [] }),
    total: 0,
    current: '',
    init() {
      im.calls.push('init')
    },
    async login(c) {
      im.calls.push(`login ${c.token} ${c.tokenExpired}`)
    },
    async logout() {
      im.calls.push('logout')
    },
    async getConversations(p) {
      im.calls.push(`list ${JSON.stringify(p)}`)
      return im.list()
    },
    async getTotalUnread() {
      im.calls.push('total')
      return im.total
    },
    async clearUnread(id) {
      im.calls.push(`clear ${id}`)
    },
    getCurrentConversationId: () => im.current,
    setCurrentConversationId: (id) => void (im.current = id),
  }
  setImClient(im)
  return im
}

export function recordToasts(): ToastOptions[] {
  const toasts: ToastOptions[] = []
  setUi({ ...vantUi, showToast: (o) => void toasts.push(o) })
  return toasts
}

export function restoreUi(): void {
  setUi(vantUi)
}

export const testRoutes: RouteLike[] = [
  { path: 'pages/guide-page/guide-page', title: '', quit: true, ownBar: true },
  { path: 'pages/index/index', title: '', tab: true, quit: true, ownBar: true },
  { path: 'pages/manage/manage', title: '', tab: true, quit: true },
  { path: 'pages/message/message', title: '消息', tab: true, quit: true },
  { path: 'pages/my/my', title: '', tab: true, quit: true, ownBar: true },
  { path: 'pages/login/login', title: '', ownBar: true },
  { path: 'pages/login/bindPhone', title: '绑定手机' },
  { path: 'pages_zhuti/patentDetail/patentDetail', title: '专利详情' },
]

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: `p-${name}` }, name) })

/** Mounts a page stack with the four tabs, login pages and one detail page, opened at `start`. */
export async function mountStack(start = '/pages/index/index'): Promise<VueWrapper> {
  resetRouter()
  installRouter({
    routes: testRoutes,
    loadPage: async (r) => blank(r.path.split('/').pop() ?? ''),
    tabBar: {
      height: 50,
      fontSize: 12,
      iconSpacing: 5,
      color: '#999',
      selectedColor: '#00f',
      backgroundColor: '#fff',
      list: ['index/index', 'manage/manage', 'message/message', 'my/my'].map((p) => ({
        pagePath: `pages/${p}`,
        text: p,
        iconPath: 'a.svg',
        selectedIconPath: 'b.svg',
      })),
    },
    entryPage: 'pages/guide-page/guide-page',
    history: false,
  })
  const wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch({ url: start })
  return wrapper
}
