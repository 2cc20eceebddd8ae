import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, pressBack, reLaunch, redirectTo, type RouteLike } from '@/platform/router'
import { browserAppHost, setAppHost } from '@/platform/app'
import { mountTestStack, testTabBar } from '@/platform/router/test-helpers'
import { setUi, vantUi } from '@/platform/ui'
import { updataPageUrl, type VersionInfo } from '@/utils/version'
import UpdataPagePage from './updata_page.vue'

const routes: RouteLike[] = [
  { path: 'pages/home/home', title: '', tab: true, quit: true, ownBar: true },
  { path: 'pages/other/other', title: 'other' },
  { path: 'pages/index/updata_page/updata_page', title: '', ownBar: true, transparent: true, noSwipeBack: true },
]
const plain = defineComponent({ setup: () => () => h('div', 'page') })
const tabBar = testTabBar([{ pagePath: 'pages/home/home', text: '首页', iconPath: 'h.svg', selectedIconPath: 'h1.svg' }])

let wrapper: VueWrapper
let toasts: string[]
let quits: number
/**
 * Not reset between tests, so each one starts at the time the last one left. Only the differences
 * matter: the tests step it forward and never back.
 */
let now = 10_000
const realNow = Date.now

beforeEach(async () => {
  toasts = []
  quits = 0
  setAppHost({ ...browserAppHost, quit: () => void quits++ })
  // Reads `now` at each call, so `now += 1600` moves the clock at once. Timers are not faked and
  // still run in real time.
  Date.now = () => now
  setUi({ ...vantUi, showToast: (o) => void toasts.push(o.title), showLoading: () => {}, hideLoading: () => {} })
  wrapper = await mountTestStack(
    {
      routes,
      loadPage: async (r) => (r.path === 'pages/index/updata_page/updata_page' ? UpdataPagePage : plain),
      tabBar,
      entryPage: 'pages/home/home',
    },
    '/pages/home/home',
  )
})

afterEach(() => {
  wrapper.unmount()
  Date.now = realNow
  setUi(vantUi)
  setAppHost(browserAppHost)
})

/**
 * 1 makes the update forced, with no close button; 0 makes it optional.
 */
const record = (is_update: number): VersionInfo => ({
  version: '1.11.0',
  is_update,
  description: ['a', 'b'],
  package_path: 'https://x/a.apk',
  iosupdata: true,
})
const stack = () => getCurrentPages().map((p) => p.route)
const UPDATE = 'pages/index/updata_page/updata_page'

describe('the update page', () => {
  it('keeps a forced update up against back presses, warning on each', async () => {
    await navigateTo({ url: updataPageUrl(record(1)) })
    await flushPromises()
    expect(wrapper.find('.updata-close').exists()).toBe(false)
    await pressBack()
    expect(stack()).toEqual(['pages/home/home', UPDATE])
    expect(toasts).toEqual(['再次返回将退出应用'])
    // a press after the 1500 ms window warns again rather than quitting
    now += 1600
    await pressBack()
    expect(toasts).toEqual(['再次返回将退出应用', '再次返回将退出应用'])
    expect(stack()).toEqual(['pages/home/home', UPDATE])
    expect(quits).toBe(0)
    // the second press within the window quits
    now += 1400
    // Now 13,000, which is 1400 ms after the warning at 11,600 but 3000 ms after the first one:
    // the window runs from the latest warning.
    await pressBack()
    expect(quits).toBe(1)
    expect(stack()).toEqual(['pages/home/home', UPDATE])
  })

  it('goes away once the optional update is dismissed', async () => {
    await navigateTo({ url: updataPageUrl(record(0)) })
    await flushPromises()
    await wrapper.find('.updata-close').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['pages/home/home'])
    expect(toasts).toEqual([])
  })

  it('opens itself again with the same record when something else closes it', async () => {
    const url = updataPageUrl(record(1))
    await navigateTo({ url })
    await redirectTo({ url: '/pages/other/other' })
    await flushPromises()
    expect(stack()).toEqual(['pages/home/home', 'pages/other/other', UPDATE])
    expect(getCurrentPages().at(-1)!.fullPath).toBe(url)
    // Being closed by other code counts as a first back press and gives the same warning.
    expect(toasts).toEqual(['再次返回将退出应用'])
    // A single entry shows that the replaced page is gone and only the reopened one is mounted.
    expect(wrapper.findAll('.updata-version').map((v) => v.text())).toEqual(['v1.11.0'])
  })

  it('quits when something else closes it right after a back press', async () => {
    await navigateTo({ url: updataPageUrl(record(1)) })
    await pressBack()
    now += 500
    await reLaunch({ url: '/pages/other/other' })
    await flushPromises()
    expect(quits).toBe(1)
    // 500 ms is within the window, so the page quits instead of opening itself again.
    expect(stack()).toEqual(['pages/other/other'])
  })

  it('does not come back after it was dismissed', async () => {
    await navigateTo({ url: updataPageUrl(record(0)) })
    await flushPromises()
    await wrapper.find('.updata-close').trigger('click')
    await reLaunch({ url: '/pages/other/other' })
    await flushPromises()
    expect(stack()).toEqual(['pages/other/other'])
  })

  it('without a readable record shows nothing and lets a back press through', async () => {
    // The value decodes to `{broken`, which is not valid JSON.
    await navigateTo({ url: '/pages/index/updata_page/updata_page?updata_info=%7Bbroken' })
    await flushPromises()
    expect(wrapper.find('.updata-mask').exists()).toBe(false)
    await pressBack()
    expect(stack()).toEqual(['pages/home/home'])
    expect(toasts).toEqual([])
  })
})
