/*
 * Checks how addresses travel from a caller into the two web page screens and what each kind of
 * address ends up as. Ordinary web addresses must reach the iframe unchanged, a PDF goes to the
 * download host instead, and other schemes draw no frame. Every test starts from a freshly mounted
 * stack with the index page at the bottom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { jumpWeb, webPageUrl } from '@/utils/jumpWeb'
import WebPage from './web-page.vue'
import ZhutiWebPage from '@/pages_zhuti/webPage/webPage.vue'
import { mountStack } from '@/store/test-helpers'
import { browserDownloads, setDownloadHost } from '@/platform/download'

let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await mountStack('/pages/index/index', { 'pages/web-page/web-page': WebPage, 'pages_zhuti/webPage/webPage': ZhutiWebPage })
})

afterEach(() => wrapper.unmount())

const frame = () => wrapper.find('.mrv-page.is-shown:last-child iframe')

describe('web pages', () => {
  it('jumpWeb opens the first web page with an address that keeps its own query', async () => {
    jumpWeb('https://www.example.com/a/merovan2?utoken')
    // jumpWeb is not awaited here, so the route stack is polled until the second page has been
    // pushed.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/web-page/web-page']))
    await vi.waitFor(() => expect(frame().attributes('src')).toBe('https://www.example.com/a/merovan2?utoken'))
  })

  it('the second web page decodes its address once', async () => {
    // The address already carries an escaped name. Decoded once it comes back as given; a second
    // decoding would turn %E5%BC%A0 into the character it stands for and fail the comparison.
    await reLaunch({ url: webPageUrl('https://cs.example.com/chat?name=%E5%BC%A0&x=1', 'pages_zhuti/webPage/webPage') })
    await vi.waitFor(() => expect(frame().attributes('src')).toBe('https://cs.example.com/chat?name=%E5%BC%A0&x=1'))
  })

  it('draws a PDF address with the app viewer, not in a frame', async () => {
    const asked: string[] = []
    // Only download is replaced: it notes the address asked for and answers 404, which the viewer
    // turns into its failure text. The finally block puts the browser host back even when an
    // expectation fails, so later tests don't inherit the stub.
    setDownloadHost({ ...browserDownloads, download: async (url) => (asked.push(url), { status: 404 }) })
    try {
      await reLaunch({ url: webPageUrl('https://oss.example.com/report/MRV-AI-1.pdf?sign=a&v=2', 'pages_zhuti/webPage/webPage') })
      await vi.waitFor(() => expect(wrapper.find('[data-testid="pdf-failure"]').text()).toBe('文件不存在或已被删除'))
      expect(asked).toEqual(['https://oss.example.com/report/MRV-AI-1.pdf?sign=a&v=2'])
      expect(wrapper.find('iframe').exists()).toBe(false)
    } finally {
      setDownloadHost(browserDownloads)
    }
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not an address'])(
    'shows nothing for %s',
    async (address) => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await reLaunch({ url: webPageUrl(address) })
      // Waiting for the logged error comes first because the missing iframe alone would also be
      // true before the page had looked at the address.
      await vi.waitFor(() => expect(err).toHaveBeenCalled())
      expect(wrapper.find('iframe').exists()).toBe(false)
    },
  )
})
