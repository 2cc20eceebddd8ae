// Fakes shared by the store, launch and account-screen tests: a fresh state, a scripted messaging
// client, a toast recorder and a small page stack.
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { config } from '@/config'
import {
  setImClient,
  type CloudFunctionResult,
  type CloudUserRecord,
  type Conversation,
  type ImClient,
  type ImCloudResult,
  type ImMessage,
  type ImSendResult,
} from '@/platform/im'
import type { RouteLike } from '@/platform/router'
import { mountTestStack, testTabBar } from '@/platform/router/test-helpers'
import { clearStorageSync } from '@/platform/storage'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'

/** A new store, empty storage and the test API root. */
export function freshState(): void {
  // A store looked up before this call stays bound to the previous Pinia, so call this before the
  // test fetches one.
  setActivePinia(createPinia())
  clearStorageSync()
  // The config object is shared by its importers, so this value stays in place for later tests
  // until something overwrites it.
  config.apiRoot = 'https://api.example.com'
}

/**
 * A client and its script in one object. The methods read the script fields when they are called,
 * so a test can swap an answer halfway through.
 */
export interface FakeIm extends ImClient {
  /**
   * Log in call order, each entry a short name followed by any logged arguments, such as `clear
   * c1`. Reading or setting the current conversation and reading the uid leave no entry.
   */
  calls: string[]
  /** what the next listing answers; a function may throw */
  list: () => Promise<ImCloudResult<Conversation[]>>
  /**
   * What getTotalUnread answers; it is not summed from the conversations' unread counts, so set it
   * separately.
   */
  total: number
  /** what loadMessages answers per conversation id */
  messages: Record<string, ImMessage[]>
  login: ImClient['login']
  current: string
  /** what getConversation answers (a function may throw) */
  conversation: (q: Parameters<ImClient['getConversation']>[0]) => Promise<Conversation>
  /** what each send answers (a function may throw); sent messages are kept in `sent` */
  send: (m: ImMessage) => Promise<ImSendResult>
  sent: ImMessage[]
  friendApp: () => Promise<CloudFunctionResult<CloudUserRecord[]>>
  uid: string
}

export function fakeIm(): FakeIm {
  // The methods go through `im` rather than `this`, so they still work when passed around detached
  // from the object.
  const im: FakeIm = {
    calls: [],
    list: async () => ({ errCode: 0, data: [] }),
    total: 0,
    messages: {},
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
      // Logged before the scripted answer runs, so a listing that throws still leaves its entry.
      im.calls.push(`list ${JSON.stringify(p)}`)
      return im.list()
    },
    async loadMessages(id) {
      im.calls.push(`messages ${id}`)
      // An unscripted id gives an empty list. A scripted one gives the stored array itself, so a
      // caller that changes it also changes the next answer.
      return im.messages[id] ?? []
    },
    async getTotalUnread() {
      im.calls.push('total')
      return im.total
    },
    async clearUnread(id) {
      im.calls.push(`clear ${id}`)
    },
    getCurrentConversationId: () => im.current,
    // `void` drops the value of the assignment, so the setter returns undefined.
    setCurrentConversationId: (id) => void (im.current = id),
    conversation: async (q) => ({ id: String(q.conversation_id ?? 'c1'), friend_uid: 'im-peer', unread_count: 0, update_time: 0 }),
    // sendMessage records the message before calling this, so the first send sees a length of 1
    // and gets `m1` with create_time 1001, the second `m2` with 1002.
    send: async () => ({ errCode: 0, data: { _id: `m${im.sent.length}`, create_time: 1000 + im.sent.length } }),
    sent: [],
    friendApp: async () => ({ errCode: 0, result: { data: [] } }),
    uid: 'im-me',
    async getConversation(q) {
      im.calls.push(`conversation ${JSON.stringify(q)}`)
      return im.conversation(q)
    },
    async loadMessagePage(id, before) {
      im.calls.push(`page ${id} ${before}`)
      // The script has one page only: without `before` it is the whole list, with any truthy
      // `before` it is empty.
      return { list: before ? [] : (im.messages[id] ?? []), hasMore: false }
    },
    async sendMessage(m) {
      im.calls.push(`send ${m.type}`)
      // Stores a deep copy, so later edits to the message don't rewrite the record; the JSON round
      // trip drops undefined fields. A send that fails is recorded too.
      im.sent.push(JSON.parse(JSON.stringify(m)) as ImMessage)
      return im.send(m)
    },
    async getFriendAppId(id) {
      im.calls.push(`friendApp ${id}`)
      return im.friendApp()
    },
    getCurrentUid: () => im.uid,
  }
  setImClient(im)
  return im
}

/**
 * Returns the live array, which fills as toasts are shown. Only showToast is replaced; the rest of
 * vantUi stays real.
 */
export function recordToasts(): ToastOptions[] {
  const toasts: ToastOptions[] = []
  setUi({ ...vantUi, showToast: (o) => void toasts.push(o) })
  return toasts
}

/**
 * Call after recordToasts, or later toasts keep landing in its array.
 */
export function restoreUi(): void {
  setUi(vantUi)
}

/**
 * The tab entries must match the paths in `tabs` below, which are built by putting `pages/` before
 * each name.
 */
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

/** The four tabs. */
export const tabs = testTabBar(
  ['index/index', 'manage/manage', 'message/message', 'my/my'].map((p) => ({
    pagePath: `pages/${p}`,
    text: p,
    iconPath: 'a.svg',
    selectedIconPath: 'b.svg',
  })),
)

/**
 * The class carries the page name, so a test can tell which page is showing.
 */
const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: `p-${name}` }, name) })

/**
 * Mounts a page stack with the four tabs, the login pages and one detail page, opened at `start`.
 * `pages` are the real pages a test drives, by route (every other route draws a blank page named
 * after it); `routes` adds routes or replaces them by path, where their flags matter.
 */
export async function mountStack(
  start = '/pages/index/index',
  pages: Record<string, Component> = {},
  routes: RouteLike[] = [],
): Promise<VueWrapper> {
  const byPath = new Map(testRoutes.map((r) => [r.path, r]))
  for (const path of Object.keys(pages)) if (!byPath.has(path)) byPath.set(path, { path, title: '' })
  for (const r of routes) byPath.set(r.path, r)
  return mountTestStack(
    {
      routes: [...byPath.values()],
      loadPage: async (r) => pages[r.path] ?? blank(r.path.split('/').pop() ?? ''),
      tabBar: tabs,
      entryPage: 'pages/guide-page/guide-page',
    },
    start,
  )
}

/**
 * A fake clock for every test of the file: it runs on with real time (so pending promises and the
 * test kit's flushes settle) and is moved on at once where a test waits; the timers a test leaves
 * behind (the kit's bars measure themselves up to 300 ms after they are drawn) go with it.
 */
export function useTestClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
  })
}
