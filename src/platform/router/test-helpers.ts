// Shared by the tests that mount the page stack over a fake route table.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Plugin } from 'vue'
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
