import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, startPullDownRefresh } from '@/platform/router'
import { mountTestStack, testTabBar } from '@/platform/router/test-helpers'
import PagePlaceholder from './page-placeholder.vue'
import { useTestClock } from '@/store/test-helpers'

// the kit's bar measures itself again up to 300 ms after it is drawn: the clock drops that with the test
useTestClock()

const Home = defineComponent({ render: () => h('div', 'home') })
const routes = [
  { path: 'pages/home/home', title: '首页', tab: true },
  { path: 'pages/own/own', title: '自绘', ownBar: true },
  { path: 'pages/pull/pull', title: '下拉', pull: true },
]

let wrapper: VueWrapper
afterEach(() => {
  wrapper.unmount()
})

/**
 * Starts on the home page so that there is a page to go back to, then opens the given path over
 * it. Paths other than the home page load the placeholder.
 */
async function openPlaceholder(path: string) {
  wrapper = await mountTestStack(
    {
      routes,
      loadPage: async (r) => (r.path === 'pages/home/home' ? Home : PagePlaceholder),
      tabBar: testTabBar([{ pagePath: 'pages/home/home', text: '首页', iconPath: 'h.svg', selectedIconPath: 'h1.svg' }]),
      entryPage: 'pages/home/home',
    },
    '/pages/home/home',
  )
  await navigateTo({ url: `/${path}` })
  await nextTick()
  // The last page element belongs to the page opened last, so later lookups do not hit the home
  // page beneath it.
  return wrapper.findAll('.mrv-page').at(-1)!
}

describe('the placeholder of a route not built yet', () => {
  it('keeps a back arrow on a route that draws its own bar', async () => {
    const top = await openPlaceholder('pages/own/own')
    expect(top.find('[data-testid="placeholder-route"]').text()).toBe('pages/own/own')
    // The route has ownBar set, so this arrow comes from the placeholder, not from the stack.
    await top.find('.van-nav-bar__left').trigger('click')
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('ends a pull-down at once', async () => {
    await openPlaceholder('pages/pull/pull')
    startPullDownRefresh()
    await nextTick()
    // One tick after the pull starts, neither the pull area nor the top page may show the loading
    // text.
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toContain('加载中')
    expect(wrapper.findAll('.mrv-page').at(-1)!.text()).not.toContain('加载中')
  })
})
