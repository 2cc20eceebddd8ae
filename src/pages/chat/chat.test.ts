/*
 * Runs the real chat page inside a test page stack, with a fake messaging client, a stub HTTP
 * client and a push client whose deliveries the test triggers by hand. A test shapes the
 * conversation lookup through `im.conversation`, mounts the stack at a chat address and then reads
 * the shown page, the route stack and `im.calls`, the ordered log of messaging calls. `im` is
 * renewed before each test, while `deliver` and `seq` live for the whole run. The lookup has to be
 * set before the mount, because the chat asks for its conversation while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { config } from '@/config'
import { browserHttp, setHttpClient } from '@/platform/http'
import { IM_PUSH_TYPE, ImRefusedError, type Conversation } from '@/platform/im'
import { setPushClient } from '@/platform/push'
import { getCurrentPages, type RouteLike } from '@/platform/router'
import { setStorageInfo } from '@/utils/http'
import { mountTestStack } from '@/platform/router/test-helpers'
import { fakeIm, freshState, recordToasts, restoreUi, tabs, type FakeIm } from '@/store/test-helpers'
import chatPage from './chat.vue'

const routes: RouteLike[] = [
  { path: 'pages/index/index', title: '', tab: true, quit: true, ownBar: true },
  { path: 'pages/manage/manage', title: '', tab: true, quit: true },
  { path: 'pages/message/message', title: '消息', tab: true, quit: true },
  { path: 'pages/my/my', title: '', tab: true, quit: true, ownBar: true },
  { path: 'pages/login/login', title: '', ownBar: true },
  { path: 'pages/chat/chat', title: '', buttons: [{ text: '...', fontSize: 26 }] },
  { path: 'pages_zhuti/chat-handle/chat-handle', title: '' },
]

let im: FakeIm
let wrapper: VueWrapper
/**
 * Replaced by the app's own receiver once the push client is connected; until then a delivery does
 * nothing.
 */
let deliver: (raw: unknown) => void = () => undefined
/**
 * Gives each `openChat` an id of its own. A conversation opened before keeps its started message
 * manager, so a reused id would skip the first load.
 */
let seq = 0

setPushClient({ getClientId: async () => 'cid', connect: (d) => void (deliver = d) })

beforeEach(() => {
  freshState()
  im = fakeIm()
  setHttpClient({ request: async () => ({ statusCode: 200, data: { code: 200, msg: '', data: [] }, header: {} }) })
})

// The unmount comes first, while the fakes are still in place. It is optional because a test can
// fail before it has mounted anything. Platform and timers are reset here since only some tests
// change them.
afterEach(() => {
  wrapper?.unmount()
  setHttpClient(browserHttp)
  restoreUi()
  config.platform = ''
  vi.useRealTimers()
})

/**
 * `conv` is spread last, so a test can override a default, even with `undefined` as the group test
 * does for `friend_uid`. The returned id is the generated one.
 */
async function openChat(query: string, conv?: Partial<Conversation>) {
  const id = `conv-${++seq}`
  im.conversation = async () => ({ id, friend_uid: 'im-peer', title: '李静', unread_count: 0, update_time: 0, ...conv })
  // Stands in for routes other than the chat, so moving to the login or the more page loads none
  // of their code.
  const blank = defineComponent({ setup: () => () => h('div', 'page') })
  wrapper = await mountTestStack(
    { routes, loadPage: async (r) => (r.path === 'pages/chat/chat' ? chatPage : blank), tabBar: tabs, entryPage: 'pages/index/index' },
    `/pages/chat/chat?${query}`,
  )
  await flushPromises()
  return id
}

/**
 * Both helpers read `wrapper` when called, so they follow a remount, and `is-shown` keeps a page
 * lower in the stack from matching.
 */
const find = (sel: string) => wrapper.find(`.mrv-page.is-shown ${sel}`)
const title = () => wrapper.find('.mrv-page.is-shown .mrv-titlebar').text()

describe('the chat screen', () => {
  // Three keys in `group_member` give the `(3)`. The options of the opened page are compared still
  // encoded, as they stand in its address.
  it('titles a group with its member count and hands the same title, and an empty peer, to the more page', async () => {
    await openChat('conversation_id=g', { title: '专利交流群', group_id: 'g1', friend_uid: undefined, group_member: { a: 1, b: 1, c: 1 } })
    expect(title()).toContain('专利交流群(3)')
    await wrapper.find('.mrv-titlebar__buttons button').trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages_zhuti/chat-handle/chat-handle')
    expect(top.options).toEqual({ uid: '', title: encodeURIComponent('专利交流群(3)') })
  })

  // The card needs a `patent_id` and a platform other than ios; both rows carry the patent, so the
  // platform alone decides.
  it.each([
    { platform: 'android', card: true },
    { platform: 'ios', card: false },
  ])('opened from a patent on $platform shows the prompt card: $card', async ({ platform, card }) => {
    config.platform = platform
    await openChat(`friend_uid=im-peer&patent_id=CN1&title=${encodeURIComponent('一种支架')}&type=4`)
    expect(find('[data-testid="patent-card"]').exists()).toBe(card)
    if (card) expect(find('[data-testid="patent-card"]').text()).toContain('一种支架')
    // The title goes into the address encoded and reaches the lookup decoded.
    expect(im.calls).toContain('conversation {"friend_uid":"im-peer","patent_id":"CN1","title":"一种支架","type":"4"}')
  })

  it('a lookup that fails says to log in again and replaces itself by the login page 300 ms later', async () => {
    const toasts = recordToasts()
    // Faking `setTimeout` alone puts the 300 ms wait in the test's hands and leaves the other
    // scheduling functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A plain `Error`, not an `ImRefusedError`, is what leads to the login page.
    im.conversation = async () => {
      throw new Error('session')
    }
    const blank = defineComponent({ setup: () => () => h('div', 'page') })
    wrapper = await mountTestStack(
      { routes, loadPage: async (r) => (r.path === 'pages/chat/chat' ? chatPage : blank), tabBar: tabs, entryPage: 'pages/index/index' },
      '/pages/chat/chat?conversation_id=x',
    )
    await flushPromises()
    expect(toasts).toEqual([{ title: '请重新登录', icon: 'none' }])
    // One millisecond short of the delay the chat must still be the only page; the next one
    // completes 300.
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/chat/chat'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The login page stands alone in the stack: it took the chat's place, so going back cannot
    // return to the failed chat.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    // The load ends at the failed lookup, before it asks for the peer's app.
    expect(im.calls.some((c) => c.startsWith('friendApp'))).toBe(false)
  })

  it('a conversation the service does not have says so and stays, without sending the user to log in', async () => {
    const toasts = recordToasts()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // This error type sets the missing mark and returns before the login timer is started.
    im.conversation = async () => {
      throw new ImRefusedError('NOT_FOUND', '会话不存在')
    }
    const blank = defineComponent({ setup: () => () => h('div', 'page') })
    wrapper = await mountTestStack(
      { routes, loadPage: async (r) => (r.path === 'pages/chat/chat' ? chatPage : blank), tabBar: tabs, entryPage: 'pages/index/index' },
      '/pages/chat/chat',
    )
    await flushPromises()
    // Well beyond the 300 ms delay, so a login redirect that had been scheduled would have
    // happened by now.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts).toEqual([{ title: '会话不存在', icon: 'none' }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/chat/chat'])
    expect(find('[data-testid="chat-missing"]').text()).toBe('会话不存在')
  })

  it('marks the open conversation, ignores a push for another one, and keeps 260 px for a panel before any keyboard', async () => {
    // A count above zero is what makes the load send its own clear for the conversation.
    const id = await openChat('conversation_id=c', { unread_count: 2 })
    expect(im.current).toBe(id)
    expect(im.calls.filter((c) => c === `clear ${id}`).length).toBeGreaterThan(0)
    // Marks the end of the log so far, so the later check sees only calls made after the push.
    const clears = im.calls.length
    deliver({ data: { payload: { type: IM_PUSH_TYPE, data: { conversation_id: 'someone-else' } } } })
    await flushPromises()
    expect(find('[data-testid="new-msg"]').exists()).toBe(false)
    expect(im.calls.slice(clears).filter((c) => c.startsWith('clear'))).toEqual([])

    // Reads the inline style afresh on each call. With the footer alone the list ends 58 px up; an
    // open panel adds 260, giving 318.
    const list = () => (find('[data-testid="msg-list"]').element as HTMLElement).style.bottom
    expect(list()).toBe('58px')
    await find('[data-testid="menu-toggle"]').trigger('click')
    expect(list()).toBe('318px')
    // The emoji panel takes the menu's place, so the menu has to be gone before an emoji is
    // picked.
    await find('[data-testid="emoji-toggle"]').trigger('click')
    expect(find('[data-testid="menu-panel"]').exists()).toBe(false)
    await find('.chat-footer__emoji-item').trigger('click')
    expect((find('[data-testid="chat-input"]').element as HTMLTextAreaElement).value).toBe('😀')
  })

  it('opened again, asks the newest messages again and shows one a push never brought; the list and badge follow', async () => {
    setStorageInfo('token-1')
    const id = await openChat('conversation_id=c')
    // The first opening loads the newest page once through the message manager; catching up must
    // not ask for it a second time.
    expect(im.calls.filter((c) => c.startsWith('page'))).toEqual([`page ${id} `])
    expect(bubbles()).toEqual([])
    wrapper.unmount()

    // the peer wrote while the push was lost
    im.messages[id] = [{ type: 'text', _id: 'm1', create_time: 1, from_uid: 'im-peer', body: '推送丢了' }]
    // Emptied so that the exact counts below cover the second opening only.
    im.calls.length = 0
    await reopen(id)
    expect(bubbles()).toEqual(['推送丢了'])
    expect(im.calls.filter((c) => c.startsWith('page'))).toEqual([`page ${id} `])
    expect(im.calls).toContain(`clear ${id}`)
    // The last two entries show the order: the conversation list and the unread total are asked
    // after the message request.
    expect(im.calls.slice(-2)).toEqual(['list {"page":1,"limit":300}', 'total'])
  })

  it('asks for its conversation as the chat opens, before the screen is built, and only once', async () => {
    // Gets one entry per lookup, telling whether the chat was in the stack at that moment.
    // `[false]` therefore proves both that the lookup came early and that there was just one.
    const built: boolean[] = []
    im.conversation = async (q) => {
      built.push(getCurrentPages().some((p) => p.route === 'pages/chat/chat'))
      return { id: String(q.conversation_id), friend_uid: 'im-peer', title: '李静', unread_count: 0, update_time: 0 }
    }
    const blank = defineComponent({ setup: () => () => h('div', 'page') })
    wrapper = await mountTestStack(
      { routes, loadPage: async (r) => (r.path === 'pages/chat/chat' ? chatPage : blank), tabBar: tabs, entryPage: 'pages/index/index' },
      '/pages/chat/chat?conversation_id=early-2',
    )
    await flushPromises()
    expect(built).toEqual([false])
    expect(im.current).toBe('early-2')
  })

  it('keeps one footer panel: voice, emoji and menu replace each other', async () => {
    await openChat('conversation_id=p')
    // Lists the open panels and then the text input, which gives way to the hold-to-talk button
    // but stays beside the emoji and menu panels.
    const shown = () =>
      ['hold-to-talk', 'emoji-panel', 'menu-panel']
        .filter((t) => find(`[data-testid="${t}"]`).exists())
        .concat(find('[data-testid="chat-input"]').exists() ? ['input'] : [])
    await find('[data-testid="voice-toggle"]').trigger('click')
    expect(shown()).toEqual(['hold-to-talk'])
    await find('[data-testid="menu-toggle"]').trigger('click')
    expect(shown()).toEqual(['menu-panel', 'input'])
    await find('[data-testid="emoji-toggle"]').trigger('click')
    expect(shown()).toEqual(['emoji-panel', 'input'])
    // A second tap on the same toggle closes its panel and leaves the input alone.
    await find('[data-testid="emoji-toggle"]').trigger('click')
    expect(shown()).toEqual(['input'])
  })
})

/**
 * Opens the chat under an id already used, where `openChat` would make a new one, so the load
 * finds the message manager started and goes through the catch-up.
 */
async function reopen(id: string) {
  im.conversation = async () => ({ id, friend_uid: 'im-peer', title: '李静', unread_count: 0, update_time: 0 })
  const blank = defineComponent({ setup: () => () => h('div', 'page') })
  wrapper = await mountTestStack(
    { routes, loadPage: async (r) => (r.path === 'pages/chat/chat' ? chatPage : blank), tabBar: tabs, entryPage: 'pages/index/index' },
    '/pages/chat/chat?conversation_id=' + id,
  )
  await flushPromises()
}

function bubbles() {
  return wrapper.findAll('.mrv-page.is-shown [data-testid="bubble"]').map((m) => m.text())
}
