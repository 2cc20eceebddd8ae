/*
 * Checks what four pages offer when they are shared, both as a chat message and on the timeline.
 * Before a test runs, a fresh Pinia store, a stubbed HTTP client and a newly installed router are
 * put in place, and the page stack is mounted in the document. A test then commits a user record,
 * relaunches to the page, lets pending promises settle and fires the share hooks on the top page.
 * The links must lead to the home tab and carry the user's code.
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
import TradingHall from './tradingHall/tradingHall.vue'
import Assessment from './assessment/assessment.vue'
import ApplyIntroduce from './applyIntroduce/applyIntroduce.vue'
import ApplicantList from './applicantList/applicantList.vue'

const pages: Record<string, Component> = {
  'pages_zhuti/tradingHall/tradingHall': TradingHall,
  'pages_zhuti/assessment/assessment': Assessment,
  'pages_zhuti/applyIntroduce/applyIntroduce': ApplyIntroduce,
  'pages_zhuti/applicantList/applicantList': ApplicantList,
}
const blank = defineComponent({ setup: () => () => h('div') })
let stack: VueWrapper

beforeEach(async () => {
  setActivePinia(createPinia())
  setHttpClient({ request: async () => ({ statusCode: 200, data: { code: 200, msg: '', data: null }, header: {} }) })
  resetRouter()
  installRouter({
    routes: [{ path: 'pages/index/index', title: '', tab: true }, ...Object.keys(pages).map((path) => ({ path, title: '' }))],
    // The home route has no entry in `pages`, so it falls back to the blank component.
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

describe('share payloads into the home tab', () => {
  it.each([
    ['pages_zhuti/tradingHall/tradingHall', '一站式医学专利转化平台', '/pages/index/index?is_share=6'],
    ['pages_zhuti/assessment/assessment', '专利评估 多维度覆盖', '/pages/index/index?is_share=1'],
    ['pages_zhuti/applyIntroduce/applyIntroduce', '专利申请 快速申报 高效下证', '/pages/index/index?is_share=0'],
    ['pages_zhuti/applicantList/applicantList', '一站式医学专利转化平台', '/pages/index/index'],
  ])('%s', async (route, chatTitle, path) => {
    // Both codes are present here, and the expected suffix shows that the channel code wins over
    // the invitation code.
    useUserStore().COMMITUSERINFO({ id: 10003, channelCode: 'CH88', invitationCode: 'INV1' })
    await reLaunch({ url: `/${route}` })
    await flushPromises()
    const page = top()!
    // The joiner depends on the path: `?is_share=6` is continued with `&scene=CH88`, while the
    // bare home path of the applicant list starts its query with `?scene=CH88`.
    const suffix = `${path.includes('?') ? '&' : '?'}scene=CH88&is_code=true`
    expect(fireShare(page, 'shareAppMessage')).toMatchObject({ title: chatTitle, path: path + suffix })
    expect(fireShare(page, 'shareTimeline')).toEqual({
      title: 'Merovan 一站式医学专利转化平台',
      path: path + suffix,
      imageUrl: config.logoPicture,
    })
  })

  it('a user without a channel code shares the invitation code', async () => {
    // Without a channel code, `scene` carries the invitation code and `is_code` is absent, which
    // the exact comparison below proves.
    useUserStore().COMMITUSERINFO({ id: 10001, invitationCode: 'INV1' })
    await reLaunch({ url: '/pages_zhuti/assessment/assessment' })
    await flushPromises()
    expect(fireShare(top()!, 'shareAppMessage')?.path).toBe('/pages/index/index?is_share=1&scene=INV1')
  })
})
