/*
 * Mounts the guide page in a small three-route stack and checks what a start shows for a given
 * platform, stored flag and consent, and where its buttons lead. A test sets its config and
 * storage before it calls start, since what the page shows first depends on them. The splash
 * closing, quitting and the building of a stub page all land in one shared array, so a single
 * comparison checks both what happened and in which order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { setAppHost, browserAppHost } from '@/platform/app'
import { getCurrentPages } from '@/platform/router'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import GuidePage from './guide-page.vue'
import { mountTestStack, testTabBar } from '@/platform/router/test-helpers'

let wrapper: VueWrapper
const calls: string[] = []
const saved = { platform: config.platform, consent: config.privacyConsent }

async function start(): Promise<void> {
  wrapper = await mountTestStack(
    {
      routes: [
        { path: 'pages/guide-page/guide-page', title: '', quit: true, ownBar: true },
        { path: 'pages/index/index', title: '', tab: true, quit: true, ownBar: true },
        { path: 'pages/web-page/web-page', title: '' },
      ],
      // Only the guide is the real component. Any other route gets a stub whose setup records its
      // path, so a path in the array means that page was actually built, not just navigated to.
      loadPage: async (r) =>
        r.path === 'pages/guide-page/guide-page'
          ? GuidePage
          : {
              setup: () => {
                calls.push(r.path)
                return () => r.path
              },
            },
      tabBar: testTabBar([{ pagePath: 'pages/index/index', text: '首页', iconPath: 'a', selectedIconPath: 'b' }]),
      entryPage: 'pages/guide-page/guide-page',
    },
    '/pages/guide-page/guide-page',
  )
  // the slides and prompts are chunks of their own
  await vi.dynamicImportSettled()
  // Flushed after the imports have settled, so the promise callbacks and renders that follow them
  // are done and a test can query the page right after start.
  await flushPromises()
}

/**
 * Ordered from the bottom of the stack to the top: a page opened over the guide is the second
 * entry.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The wrapper holds the whole stack, so queries are narrowed to the guide's own element. It is a
 * function because the element must be looked up afresh after each change.
 */
const guide = () => wrapper.find('[data-route="pages/guide-page/guide-page"]')
const text = () => guide().text()

// the slides and prompts are chunks of their own: compiled once here rather than inside a test's time
beforeAll(async () => {
  // Loaded modules are cached, so the page's own imports of these two resolve quickly later. The
  // longer limit covers the one slow compile.
  await Promise.all([import('./components/code-elf-guide.vue'), import('./components/appraisal.vue')])
}, 30_000)

// The starting point is a first start on Android: empty storage and no recorded consent. Tests
// change only what differs from that.
beforeEach(() => {
  clearStorageSync()
  calls.length = 0
  config.platform = 'android'
  config.privacyConsent = false
  setAppHost({ closeSplashscreen: () => void calls.push('splash'), quit: () => void calls.push('quit') })
})

afterEach(() => {
  wrapper.unmount()
  config.platform = saved.platform
  config.privacyConsent = saved.consent
  setAppHost(browserAppHost)
})

describe('guide page', () => {
  it('a first start on Android shows the four slides without the prompt; the start button stores the flag and opens home', async () => {
    await start()
    // The exact list also proves that the home stub was not built behind the slides.
    expect(calls).toEqual(['splash'])
    expect(guide().findAll('.code-elf-guide__img')).toHaveLength(4)
    expect(text()).not.toContain('服务协议和隐私政策')
    const button = guide().find('.code-elf-guide__start')
    expect(button.text()).toBe('立 即 体 验')
    await button.trigger('click')
    // Navigation finishes some time after the click, hence the polling. A single route left shows
    // that home replaced the guide instead of opening over it.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
    expect(getStorageSync('launchFlag')).toBeTruthy()
  })

  it.each([{ platform: 'android' }, { platform: 'ios' }])(
    'a returning user on $platform goes straight to the home tab without the prompt',
    async ({ platform }) => {
      config.platform = platform
      setStorageSync('launchFlag', true)
      await start()
      await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
      // the splash gives way to the home tab itself, never to an empty guide; no slide was drawn
      await vi.waitFor(() => expect(calls).toEqual(['pages/index/index', 'splash']))
      expect(wrapper.text()).not.toContain('服务协议和隐私政策')
      // Searched from the whole wrapper, because the guide has left the stack by now and reading
      // text from a missing element would throw.
      expect(wrapper.find('.code-elf-guide').exists()).toBe(false)
    },
  )

  it('on iOS the prompt covers the guide with its exact text until it is accepted', async () => {
    config.platform = 'ios'
    await start()
    expect(text()).toContain('服务协议和隐私政策')
    expect(guide().find('.privacy__text').text()).toBe(
      '请您务必审慎阅读、充分理解“服务协议”和”隐私政策"各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。您可阅读《服务协议》和《隐私政策》了解详细信息。如果您同意 ，请点击下面按钮开始接受我们的服务。',
    )
    await guide().find('.privacy__btn').trigger('click')
    expect(getStorageSync('vorn_privacyState')).toBe('confirm')
    expect(text()).not.toContain('服务协议和隐私政策')
  })

  // Either source of consent is enough alone: the hook before each test clears both, and each row
  // sets just one.
  it.each([
    { name: 'the prompt was accepted before', setup: () => setStorageSync('vorn_privacyState', 'confirm') },
    { name: "the framework's consent is recorded", setup: () => void (config.privacyConsent = true) },
  ])('on iOS no prompt shows when $name', async ({ setup }) => {
    config.platform = 'ios'
    setup()
    await start()
    expect(text()).not.toContain('服务协议和隐私政策')
    expect(guide().findAll('.code-elf-guide__img')).toHaveLength(4)
  })

  it('refusing offers to read on or to quit', async () => {
    config.platform = 'ios'
    await start()
    await guide().find('.privacy__refuse').trigger('click')
    const card = guide().find('.appraisal')
    expect(card.find('.appraisal__title').text()).toBe('温馨提示')
    expect(card.find('.appraisal__text').text()).toBe(
      'Merovan非常重视您的个人信息保护，并承诺严格按照Merovan隐私政策保护和处理您的信息若您拒绝，我们将无法为您提供服务.',
    )
    expect(card.find('.appraisal__btn').text()).toBe('继续查看')
    await card.find('.appraisal__btn').trigger('click')
    // Reading on removes only the card. The prompt underneath stays, which is why it can be
    // refused a second time below.
    expect(guide().find('.appraisal').exists()).toBe(false)
    expect(text()).toContain('服务协议和隐私政策')
    await guide().find('.privacy__refuse').trigger('click')
    await guide().find('.appraisal__else').trigger('click')
    // Neither refusing nor reading on adds an entry; only the card's other button quits.
    expect(calls).toEqual(['splash', 'quit'])
  })

  it('an agreement link opens the web page with the whole address as one value', async () => {
    config.platform = 'ios'
    await start()
    await guide().findAll('.privacy__link')[0].trigger('click')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/guide-page/guide-page', 'pages/web-page/web-page']))
    const top = getCurrentPages()[1]
    // The option is still encoded here, and one decoding gives the full address. A bare question
    // mark in the raw value would mean the address had not been encoded as a single value.
    expect(decodeURIComponent(top.options.url)).toMatch(/\/a\/merovan2\?utoken$/)
    expect(top.options.url).not.toContain('?utoken')
  })

  it('a storage that cannot be read still shows the guide and closes the splash', async () => {
    const { setStorageBackend } = await import('@/platform/storage')
    // Only reading throws; writes and removals pass silently. A failed read has to count as no
    // stored flag, so the slides appear as on a first start.
    const broken = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => undefined,
      removeItem: () => undefined,
      clear: () => undefined,
      key: () => null,
      length: 0,
    }
    setStorageBackend(broken)
    try {
      await start()
    } finally {
      // Put back even if start fails, because the hook that runs after each test does not touch
      // the storage backend.
      setStorageBackend(globalThis.localStorage)
    }
    expect(calls).toEqual(['splash'])
    expect(guide().findAll('.code-elf-guide__img')).toHaveLength(4)
  })
})
