// Shared by the account screens' tests: the real pages on a page stack, a scripted backend that
// answers by path (and login action), a recorded UI and a fake messaging client.
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { browserHttp, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http'
import { getCurrentPages, type RouteLike } from '@/platform/router'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import { fakeIm, freshState, mountStack, type FakeIm } from '@/store/test-helpers'
import loginPage from './login.vue'
import bindPhonePage from './bindPhone.vue'
import perfectPage from '../perfect/perfect.vue'
import myPage from '../my/my.vue'
import mySetPage from '../my/my-set.vue'

export type Fields = Record<string, unknown>
/**
 * One recorded request. `path` has neither base address nor query string, and `fields` is a
 * shallow copy of the request data.
 */
export interface Sent {
  path: string
  method: string
  fields: Fields
}
/** An answer body, a promise of one (to hold it), or an Error to fail the transport. */
export type Reply = unknown | Promise<unknown>
/**
 * Receives the fields of the request, so one handler can answer differently by content. Returning
 * an `Error` fails the transport, and so does not stand for a refusal by the backend.
 */
export type Handler = (fields: Fields) => Reply

/**
 * Tests depend on what is listed and what is not: a target such as the vote page must be here to
 * be reached, while `/pages/nowhere/nowhere` is absent so that it counts as unknown.
 */
const routes: RouteLike[] = [
  { path: 'pages/index/index', title: '', tab: true, quit: true, ownBar: true },
  { path: 'pages/manage/manage', title: '我的专利', tab: true, quit: true },
  { path: 'pages/message/message', title: '消息', tab: true, quit: true },
  { path: 'pages/my/my', title: '', tab: true, quit: true, ownBar: true },
  { path: 'pages/login/login', title: '', ownBar: true },
  { path: 'pages/login/bindPhone', title: '绑定手机' },
  { path: 'pages/perfect/perfect', title: '完善资料', pull: true },
  { path: 'pages/my/my-set', title: '我的设置' },
  { path: 'pages/web-page/web-page', title: '' },
  { path: 'pages_zhuti/webPage/webPage', title: '' },
  { path: 'pages_zhuti/patentDetail/patentDetail', title: '专利详情' },
  { path: 'pages_zhuti/applyPatentList/applyPatentList', title: '申请专利' },
  { path: 'pages_zhuti/patentEvaluate/patentEvaluate', title: '专利评估' },
  { path: 'pages_zhuti/want-buy-need/want-buy-need', title: '求购需求' },
  { path: 'pages_zhuti/change-need/change-need', title: '转化需求' },
  { path: 'pages_zhuti/report-form/report-form', title: '' },
  { path: 'page-new/invitePage/invitePage', title: '邀请有礼' },
  { path: 'pages_vote/vote-index/vote-index', title: '', ownBar: true },
]

/**
 * Only the account screens are given their real components. The other routes exist as places to
 * navigate to.
 */
const real: Record<string, Component> = {
  'pages/login/login': loginPage,
  'pages/login/bindPhone': bindPhonePage,
  'pages/perfect/perfect': perfectPage,
  'pages/my/my': myPage,
  'pages/my/my-set': mySetPage,
}

/**
 * Both bodies travel with HTTP status 200; only the `code` inside tells a success from a refusal.
 * `ok()` without arguments carries null data, which is also the answer to a request nobody
 * scripted.
 */
export const ok = (data: unknown = null, msg = 'success') => ({ code: 200, msg, data })
export const refused = (msg: string, code = 400) => ({ code, msg, data: null })

export const SIGNED_IN = {
  id: 10001,
  username: '张明远',
  mobile: '13800138000',
  avatar: '',
  base_information: 1,
  uni_id: 'im-10001',
  uni_token: 'imtok-10001',
  uni_token_expired: 4070908800000,
  openid: '',
  identity: '1',
  company: '华东医科大学附属第一医院',
  job: '主任医师',
}

export interface Harness {
  sent: Sent[]
  toasts: ToastOptions[]
  /** true while a blocking loading indicator shows */
  loading(): boolean
  im: FakeIm
  /** answers by "path" or "users/login#action" */
  on(key: string, handler: Handler): void
  requests(key: string): Fields[]
  routes(): string[]
  top(): string
  open(url: string): Promise<void>
  /** the top page's element */
  page(): HTMLElement
  wrapper: VueWrapper
  done(): void
}

/**
 * All login actions share one path, so the action is added to tell them apart: `users/login` with
 * `action: 'sendsms'` becomes `users/login#sendsms`. Other paths are their own key. Handlers and
 * `requests` both use this, so the same key scripts and finds a call.
 */
function keyOf(path: string, fields: Fields): string {
  return path === 'users/login' ? `${path}#${String(fields.action ?? '')}` : path
}

export async function harness(start = '/pages/index/index'): Promise<Harness> {
  // the pages' timed steps (a delayed relaunch or back) are dropped with the test, so none of
  // them navigates in the next one
  vi.useFakeTimers({ shouldAdvanceTime: true })
  freshState()
  const sent: Sent[] = []
  const toasts: ToastOptions[] = []
  let loading = false
  // Only the toast and the loading indicator are replaced by recorders; the rest of the UI stays
  // as `vantUi` has it. This and the HTTP client must be set before the stack is mounted, because
  // pages may use them while mounting.
  setUi({
    ...vantUi,
    showToast: (o) => void toasts.push(o),
    showLoading: () => void (loading = true),
    hideLoading: () => void (loading = false),
  })
  // Default answers, which `on` replaces under the same key. The user record is copied for each
  // request, so a page changing it cannot affect `SIGNED_IN`.
  const handlers = new Map<string, Handler>([
    ['member/currentUser', () => ok({ ...SIGNED_IN })],
    [
      'member/identity',
      () =>
        ok([
          { key: 1, value: '医务人员' },
          { key: 2, value: '高校/科研院所' },
          { key: 3, value: '企业' },
          { key: 4, value: '其他' },
        ]),
    ],
    ['mine/index', () => refused('登录已过期', 401)],
  ])
  setHttpClient({
    // the fake network the screens' calls reach
    request: async (r: HttpRequest): Promise<HttpResponse> => {
      const path = r.url.replace(/^https:\/\/api\.example\.com\/api\//, '').split('?')[0]
      const fields = { ...(r.data ?? {}) } as Fields
      // Recorded before the handler runs, so a request that is held open or fails is counted too.
      sent.push({ path, method: r.method ?? 'GET', fields })
      const handler = handlers.get(keyOf(path, fields)) ?? (() => ok())
      // Awaiting lets a handler hold the request open with a pending promise. An `Error` is
      // returned rather than thrown, and becomes a rejection in the shape of a transport failure.
      const reply = await handler(fields)
      if (reply instanceof Error) throw { errno: 600, errMsg: reply.message }
      return { statusCode: 200, data: reply, header: {} }
    },
  })
  const im = fakeIm()
  const wrapper = await mountStack(start, real, routes)
  await flushPromises()
  const pageEls = () => [...document.querySelectorAll<HTMLElement>('.mrv-page')]
  return {
    sent,
    toasts,
    // A function rather than a plain value, because `loading` is reassigned later and a copy would
    // stay at false.
    loading: () => loading,
    im,
    on: (key, handler) => void handlers.set(key, handler),
    requests: (key) => sent.filter((s) => keyOf(s.path, s.fields) === key).map((s) => s.fields),
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => getCurrentPages().at(-1)?.route ?? '',
    async open(url) {
      const { navigateTo, navigationIdle } = await import('@/platform/router')
      // a page's own timed navigation may still be under way; a tap meanwhile would be ignored
      await navigationIdle()
      await navigateTo({ url })
      await flushPromises()
    },
    // Several pages can be in the document at once. The last shown one counts as the top, and if
    // none is marked as shown the last page element is taken.
    page: () =>
      pageEls()
        .filter((e) => e.classList.contains('is-shown'))
        .at(-1) ?? pageEls().at(-1)!,
    wrapper,
    done() {
      // Pending timers are dropped while the fake clock is still installed; after the switch to
      // real timers this call would no longer reach them. The clients are restored only once the
      // pages are unmounted.
      vi.clearAllTimers()
      vi.useRealTimers()
      wrapper.unmount()
      setHttpClient(browserHttp)
      setUi(vantUi)
      document.body.innerHTML = ''
    },
  }
}

export { flushPromises }
