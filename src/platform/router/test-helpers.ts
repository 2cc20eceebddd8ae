// Shared by the tests that mount the page stack over a fake route table.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type Plugin } from 'vue'
import { PageStack, installRouter, reLaunch, resetRouter } from '.'
import type { RouterSetup, TabBarLike, TabItemLike } from './types'

/** A plain tab bar over the given tabs. */
export function testTabBar(list: TabItemLike[]): TabBarLike {
  return { height: 50, fontSize: 12, iconSpacing: 5, color: '#999', selectedColor: '#00f', backgroundColor: '#fff', list }
}

/** A fresh page stack on the document, without browser history, opened at `start`. */
export async function mountTestStack(setup: Omit<RouterSetup, 'history'>, start: string, plugins: Plugin[] = []): Promise<VueWrapper> {
  resetRouter()
  installRouter({ ...setup, history: false })
  const wrapper = mount(PageStack, { attachTo: document.body, global: { plugins } })
  await reLaunch({ url: start })
  return wrapper
}

/**
 * A fresh page stack over a home tab and the given pages (route path to component; null for a blank
 * page that is only opened), opened at the home tab.
 */
export function mountTestPages(pages: Record<string, Component | null>, plugins: Plugin[] = []): Promise<VueWrapper> {
  const home = 'pages/index/index'
  const blank = defineComponent({ setup: () => () => h('div') })
  return mountTestStack(
    {
      routes: [{ path: home, title: '', tab: true }, ...Object.keys(pages).map((path) => ({ path, title: '' }))],
      loadPage: async (r) => pages[r.path] ?? blank,
      tabBar: testTabBar([]),
      entryPage: home,
    },
    `/${home}`,
    plugins,
  )
}
