/*
 * Checks what the six trading pages hand over when shared: a chat title, a timeline title and
 * picture, and a path into the home tab. Before each test a fresh store, a canned HTTP client and
 * a router holding these pages are installed, and a page stack is mounted on the document. A test
 * commits a user first, relaunches into a page, lets pending promises settle, then fires the share
 * on the top page and compares the result. Router, store and HTTP client are shared module state,
 * so setup and teardown replace them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { config } from '@/config'
import { browserHttp, setHttpClient } from '@/platform/http'
import { fireShare, installRouter, PageStack, reLaunch, resetRouter } from '@/platform/router'
import { top } from '@/platform/router/state'
import { useUserStore } from '@/store'
import MakeOverIntro from './make-over-intro/make-over-intro.vue'
import WantBuyIntro from './want-buy-intro/want-buy-intro.vue'
import TransfromIntro from './transfrom-intro/transfrom-intro.vue'
import WantBuyPlaza from './want-buy-plaza/want-buy-plaza.vue'
import WantBuyDetail from './want-buy-detail/want-buy-detail.vue'
import TransfromDetail from './transfrom-detail/transfrom-detail.vue'
import { useTestClock } from '@/store/test-helpers'

// the kit's title bar measures itself up to 300 ms after it mounts: the clock drops that with the test
useTestClock()

const pages: Record<string, Component> = {
  'pages_zhuti/make-over-intro/make-over-intro': MakeOverIntro,
  'pages_zhuti/want-buy-intro/want-buy-intro': WantBuyIntro,
  'pages_zhuti/transfrom-intro/transfrom-intro': TransfromIntro,
  'pages_zhuti/want-buy-plaza/want-buy-plaza': WantBuyPlaza,
  'pages_zhuti/want-buy-detail/want-buy-detail': WantBuyDetail,
  'pages_zhuti/transfrom-detail/transfrom-detail': TransfromDetail,
}
/**
 * Stands in for a route without an entry in `pages`, here the home tab, so the router has
 * something to render there.
 */
const blank = defineComponent({ setup: () => () => h('div') })
let stack: VueWrapper

/**
 * Picks the payload by a substring of the request URL. The two detail answers carry the
 * `demand_name` that the table below expects as the chat title; a request that matches none of the
 * three gets null as its data.
 */
function answer(url: string): unknown {
  if (url.includes('getWantBuyDetail')) return { id: 12, demand_name: '求购导尿管专利', status: 1, patent: [] }
  if (url.includes('getConversionDetail')) return { id: 5, demand_name: '导尿管转化', status: 1, patent: [] }
  if (url.includes('getWantBuyList')) return { data: [], countNum: 0 }
  return null
}

beforeEach(async () => {
  setActivePinia(createPinia())
  setHttpClient({ request: async (r) => ({ statusCode: 200, data: { code: 200, msg: '', data: answer(String(r.url)) }, header: {} }) })
  resetRouter()
  installRouter({
    routes: [{ path: 'pages/index/index', title: '', tab: true }, ...Object.keys(pages).map((path) => ({ path, title: '' }))],
    loadPage: async (r) => pages[r.path] ?? blank,
    tabBar: { height: 50, fontSize: 12, iconSpacing: 5, color: '#999', selectedColor: '#00f', backgroundColor: '#fff', list: [] },
    entryPage: 'pages/index/index',
    history: false,
  })
  stack = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
})

describe('the trading pages share into the home tab', () => {
  // Columns are the route to open, the chat title and the path without its user suffix. Each path
  // already has a query, which is why the suffix starts with "&".
  it.each([
    ['pages_zhuti/make-over-intro/make-over-intro', '专利转让交易信息真实', '/pages/index/index?is_share=4'],
    ['pages_zhuti/want-buy-intro/want-buy-intro', '专利求购快速交易平台对接', '/pages/index/index?is_share=2'],
    ['pages_zhuti/transfrom-intro/transfrom-intro', '专利转化 助力解决医学转化难题', '/pages/index/index?is_share=3'],
    ['pages_zhuti/want-buy-plaza/want-buy-plaza', '一站式医学专利转化平台', '/pages/index/index?is_share=5'],
    ['pages_zhuti/want-buy-detail/want-buy-detail?id=12', '求购导尿管专利', '/pages/index/index?is_toDetail=2&id=12'],
    // this one has no leading "/"
    ['pages_zhuti/transfrom-detail/transfrom-detail?id=5', '导尿管转化', 'pages/index/index?is_toDetail=3&id=5'],
  ])('%s', async (route, chatTitle, path) => {
    useUserStore().COMMITUSERINFO({ id: 10003, channelCode: 'CH88', invitationCode: 'INV1' })
    await reLaunch({ url: `/${route}` })
    // The detail pages take their title from the answered request, so sharing before the promises
    // settle would miss it.
    await flushPromises()
    const page = top()!
    // This user has both codes, and the channel code wins: `want-buy-detail?id=12` ends as
    // `/pages/index/index?is_toDetail=2&id=12&scene=CH88&is_code=true`.
    const suffix = '&scene=CH88&is_code=true'
    expect(fireShare(page, 'shareAppMessage')).toEqual({ title: chatTitle, path: path + suffix })
    expect(fireShare(page, 'shareTimeline')).toEqual({
      title: 'Merovan 一站式医学专利转化平台',
      path: path + suffix,
      imageUrl: config.logoPicture,
    })
  })

  it('a demand detail opened by its scene shares that id, with the invitation code of a user without a channel', async () => {
    useUserStore().COMMITUSERINFO({ id: 10001, invitationCode: 'INV1' })
    await reLaunch({ url: '/pages_zhuti/want-buy-detail/want-buy-detail?scene=12' })
    await flushPromises()
    // The incoming `scene=12` comes back as `id=12`, while the outgoing `scene` carries INV1, this
    // time without `is_code`.
    expect(fireShare(top()!, 'shareAppMessage')?.path).toBe('/pages/index/index?is_toDetail=2&id=12&scene=INV1')
  })
})
