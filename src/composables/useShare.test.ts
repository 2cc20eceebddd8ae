/*
 * Checks which code of a user ends up in shared links and in the invitation card, and how the
 * query is joined to a path. The tables pass user records in directly, while the home payloads
 * take no user and so read the signed-in one from the store. Titles are spelled out here rather
 * than imported, so a changed title constant fails a test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { useUserStore, type UserInfo } from '@/store'
import { homeSharePayload, invitationCard, shareSuffix, withShareSuffix } from './useShare'

// A fresh store per test keeps the user committed in one from reaching the next, and gives
// useUserStore an active Pinia outside a component.
beforeEach(() => setActivePinia(createPinia()))

describe('share suffix', () => {
  // An empty channelCode is falsy, so that row falls through to the invitation code. Unencoded,
  // "a&b=c" would split into scene=a and a separate key b.
  it.each<[string, UserInfo | undefined, string]>([
    ['a channel code wins and is marked', { id: 10003, channelCode: 'HZ01', invitationCode: 'K7Q2' }, 'scene=HZ01&is_code=true'],
    ['an invitation code', { id: 10001, invitationCode: 'K7Q2', channelCode: '' }, 'scene=K7Q2'],
    ['neither code', { id: 10002 }, 'scene='],
    ['a guest', {}, 'scene='],
    ['no record at all', undefined, 'scene='],
    ['a code that needs encoding', { invitationCode: 'a&b=c' }, 'scene=a%26b%3Dc'],
  ])('%s', (_name, user, suffix) => {
    expect(shareSuffix(user)).toBe(suffix)
  })

  it('joins a path with "?" or, when it has a query, with "&"', () => {
    const user = { invitationCode: 'K7Q2' }
    expect(withShareSuffix('/pages/index/index', user)).toBe('/pages/index/index?scene=K7Q2')
    expect(withShareSuffix('/pages/index/index?is_share=6', user)).toBe('/pages/index/index?is_share=6&scene=K7Q2')
  })

  it("the home payloads carry the signed-in user's code and their pictures", () => {
    useUserStore().COMMITUSERINFO({ id: 10003, channelCode: 'HZ01' })
    expect(homeSharePayload('chat')).toEqual({
      title: '一站式医学专利转化平台',
      path: '/pages/index/index?scene=HZ01&is_code=true',
      imageUrl: config.sharePicture,
    })
    expect(homeSharePayload('timeline')).toEqual({
      title: 'Merovan 一站式医学专利转化平台',
      path: '/pages/index/index?scene=HZ01&is_code=true',
      imageUrl: config.logoPicture,
    })
  })
})

describe('the invitation card', () => {
  // The path already has a query from `invited`, so the suffix joins with "&"; with both codes
  // present the channel code wins.
  it.each<[string, UserInfo, string]>([
    ['an invitation code', { id: 10001, invitationCode: 'MRV8K2Q', channelCode: '' }, '/pages/index/index?invited=true&scene=MRV8K2Q'],
    [
      'a channel code, marked',
      { id: 10003, invitationCode: 'MRV5H7T', channelCode: 'QD2026' },
      '/pages/index/index?invited=true&scene=QD2026&is_code=true',
    ],
  ])('carries %s', (_name, user, path) => {
    expect(invitationCard(user)).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: config.invitePicture,
      title: '您的好友正在邀请您加入Merovan',
      miniProgram: { id: config.miniProgramId, path, type: 0, webUrl: config.miniProgramWebUrl },
    })
  })
})
