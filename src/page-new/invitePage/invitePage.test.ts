import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { mountStack } from '@/store/test-helpers'
import { clearStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store'
import InvitePage from './invitePage.vue'

const INVITE = 'page-new/invitePage/invitePage'

let stack: VueWrapper
let sent: HttpRequest[]
let answer: unknown

beforeEach(async () => {
  setActivePinia(createPinia())
  clearStorageSync()
  sent = []
  setHttpClient({
    request: async (r) => {
      sent.push(r)
      return { statusCode: 200, data: answer, header: {} }
    },
  })
  stack = await mountStack('/pages/index/index', { [INVITE]: InvitePage }, [{ path: INVITE, title: '邀请有礼' }])
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
})

const page = () => stack.find(`.mrv-page[data-route="${INVITE}"]`)

describe('the invitation record', () => {
  it.each<[string, unknown, number]>([
    ['a list', { code: 200, msg: '', data: [{ id: 1, username: '林晓', created_at: '2026-12-03', hide_phone: '159****6620' }] }, 1],
    ['an object instead of a list', { code: 200, msg: '', data: { id: 1 } }, 0],
    ['no data', { code: 200, msg: '' }, 0],
  ])('takes the rows only from %s', async (_name, body, rows) => {
    answer = body
    useUserStore().COMMITUSERINFO({ id: 'u&1', invitationCode: 'MRV8K2Q' })
    await navigateTo({ url: `/${INVITE}` })
    await flushPromises()
    expect(page().findAll('[data-testid="invite-row"]')).toHaveLength(rows)
    expect(page().text()).toContain(`总计邀请:${rows}位`)
    expect(page().text().includes('暂无邀请记录')).toBe(rows === 0)
    // the id travels encoded once
    expect(sent.map((r) => r.url)).toEqual([expect.stringMatching(/member\/getInvitationRecord\?id=u%261$/)])
  })

  it('asks nothing for a guest', async () => {
    await navigateTo({ url: `/${INVITE}` })
    await flushPromises()
    expect(sent).toEqual([])
    expect(page().text()).toContain('您尚未登录，请先登录')
  })
})
