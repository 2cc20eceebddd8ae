import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, type RouteLike } from '@/platform/router'
import { tabBar } from '@/routes'
import MyTabber from './myTabber.vue'
import { mountTestStack } from '@/platform/router/test-helpers'
import { useTestClock } from '@/store/test-helpers'

const routes: RouteLike[] = [
  { path: 'pages/index/index', title: '', tab: true, ownBar: true },
  { path: 'pages/login/login', title: '', ownBar: true },
]
/**
 * A plain variable, not a ref: Home reads it while rendering, so a new value shows only when Home
 * renders again.
 */
let index: number | string = 0
const Home = defineComponent({ setup: () => () => h('div', { class: 'home' }, [h(MyTabber, { index })]) })
const Login = defineComponent({ setup: () => () => h('div', { class: 'login' }, 'login') })

useTestClock()
let stack: VueWrapper
beforeEach(async () => {
  stack = await mountTestStack(
    {
      routes,
      loadPage: async (r) => (r.path === 'pages/login/login' ? Login : Home),
      tabBar,
      entryPage: 'pages/index/index',
    },
    '/pages/index/index',
  )
})

afterEach(() => {
  stack.unmount()
  index = 0
})

// the kit's tab bar measures itself up to 300 ms after mounting: the clock drops that with the test

const pages = () => getCurrentPages().map((p) => p.route)

describe('myTabber', () => {
  it.each([0, '0'])('index %j selects "首页"', async (i) => {
    const w = mount(MyTabber, { props: { index: i } })
    expect(w.findAll('.my-tabber__text').map((t) => t.text())).toEqual(['首页', '管理', '消息', '我的'])
    expect(w.findAll('.my-tabber__item').map((t) => t.classes('is-selected'))).toEqual([true, false, false, false])
    expect(w.find('.my-tabber__icon').attributes('src')).toBe(tabBar.list[0].selectedIconPath)
  })

  it('"首页" does nothing; "我的" opens the login page over the home page and back returns', async () => {
    // The tabs are looked up again at each use, so a tap goes to what the stack shows at that
    // moment.
    const tabs = () => stack.findAll('.my-tabber__item')
    await tabs()[0].trigger('click')
    // Navigation finishes asynchronously, so the stack is compared after pending promises have
    // run; otherwise a wrongly opened page could go unnoticed.
    await flushPromises()
    expect(pages()).toEqual(['pages/index/index'])
    await tabs()[3].trigger('click')
    await flushPromises()
    expect(pages()).toEqual(['pages/index/index', 'pages/login/login'])
    await navigateBack()
    expect(pages()).toEqual(['pages/index/index'])
  })

  // Together with the tap on tab 3 above, this covers the tabs other than the home tab.
  it.each([1, 2])('tab %s opens the login page too', async (i) => {
    await stack.findAll('.my-tabber__item')[i].trigger('click')
    await flushPromises()
    expect(pages()).toEqual(['pages/index/index', 'pages/login/login'])
  })
})
