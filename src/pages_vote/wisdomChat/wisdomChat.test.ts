/*
 * Checks which links from an assistant's answer may leave the chat. The view's openWebview event
 * is emitted by hand, and the route stack then tells whether the web page was opened with the same
 * address or nothing moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import AssistantView from '@/platform/AssistantView.vue'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { mountTestPages } from '@/platform/router/test-helpers'
import { freshState } from '@/store/test-helpers'
import wisdomChat from './wisdomChat.vue'

const ASSISTANT = 'pages_vote/wisdomChat/wisdomChat'
const WEB = 'pages_zhuti/webPage/webPage'

let stack: VueWrapper
/**
 * Read while the module loads, before beforeEach overwrites the setting, so that afterEach can
 * restore the configured address for other tests.
 */
const chatbot = config.kefuChatbotUrl

beforeEach(async () => {
  freshState()
  // no frame is loaded; the events come from the element itself
  config.kefuChatbotUrl = ''
  stack = await mountTestPages({ [ASSISTANT]: wisdomChat, [WEB]: null })
  await navigateTo({ url: `/${ASSISTANT}` })
  await flushPromises()
})

afterEach(() => {
  stack.unmount()
  config.kefuChatbotUrl = chatbot
  document.body.innerHTML = ''
})

describe('a link in an assistant answer', () => {
  it.each(['https://assistant.example/answers/transfer?topic=%E4%B8%93%E5%88%A9&step=1', 'http://assistant.example/plain?a=1&b=2'])(
    '%s opens in the in-app web page, intact',
    async (href) => {
      stack.findComponent(AssistantView).vm.$emit('openWebview', { href })
      await flushPromises()
      const shown = getCurrentPages().at(-1)!
      expect(shown.route).toBe(WEB)
      // The page's options still hold the address in encoded form, so one decoding must give back
      // the link. Unencoded, the part after its & would be read as a separate option.
      expect(decodeURIComponent(String(shown.options.url))).toBe(href)
    },
  )

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'ftp://example.com/a',
    'weixin://dl/chat',
    '/a/246',
    '',
  ])('%s is refused', async (href) => {
    stack.findComponent(AssistantView).vm.$emit('openWebview', { href })
    await flushPromises()
    // Comparing the whole stack shows both that no page was pushed and that the chat itself stayed
    // open.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', ASSISTANT])
  })
})
