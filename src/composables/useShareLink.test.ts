/*
 * Runs shared-link queries through dispatchShareLink on an installed router and compares what is
 * left behind: the scene keys in storage and the stack of open pages. Each row of the table starts
 * from cleared storage and a stack holding just the home tab, so its expectations list only what
 * its own query added.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { entryPage, routes, tabBar } from '@/routes'
import { getCurrentPages, installRouter, parseQuery, reLaunch, resetRouter } from '@/platform/router'
import { clearStorageSync, getStorageKeys, getStorageSync } from '@/platform/storage'
import { dispatchShareLink } from './useShareLink'

/**
 * Stands in for the component of each route, so no real page's setup runs and the stack depends on
 * routing alone.
 */
const blank = defineComponent({ setup: () => () => h('div') })

beforeEach(async () => {
  // A scene stored by the previous row would otherwise show up among this row's keys and break the
  // rows that expect none.
  clearStorageSync()
  resetRouter()
  installRouter({ routes, loadPage: async () => blank, tabBar, entryPage, history: false })
  // Needs the routes installed just before; it puts the home tab at the bottom of the stack, the
  // page the link's targets open over.
  await reLaunch({ url: '/pages/index/index' })
})

/**
 * Addresses are compared as text, so the order of the parameters counts. Without an id that key is
 * left out, while a missing is_buy or applicantType stays as an empty value.
 */
const detail = (q: string) => `/pages_zhuti/patentDetail/patentDetail?${q}`

// [name, query as the address carries it, keys stored, pages pushed over the home tab in order]
const cases: [string, string, Record<string, string>, string[]][] = [
  ['a channel code', 'scene=HZ01&is_code=true', { mrv_source: 'HZ01' }, []],
  ['an invitation code', 'scene=K7Q2', { invitation_code: 'K7Q2' }, []],
  ['is_code other than "true" is an invitation code', 'scene=K7Q2&is_code=1', { invitation_code: 'K7Q2' }, []],
  ['an encoded scene is stored decoded', 'scene=%E6%B8%A0%E9%81%93A', { invitation_code: '渠道A' }, []],
  ['an empty scene', 'scene=&is_code=true', {}, []],
  ['scene "undefined"', 'scene=undefined', {}, []],
  ['scene "null"', 'scene=null&is_code=true', {}, []],
  ['invited', 'invited=1&scene=K7Q2', { invitation_code: 'K7Q2' }, ['/invitedPage/invitedPages/invitedPages']],
  ['is_share 0', 'is_share=0', {}, ['/pages_zhuti/applyIntroduce/applyIntroduce']],
  ['is_share 1', 'is_share=1', {}, ['/pages_zhuti/assessment/assessment']],
  ['is_share 2', 'is_share=2', {}, ['/pages_zhuti/want-buy-intro/want-buy-intro']],
  ['is_share 3', 'is_share=3', {}, ['/pages_zhuti/transfrom-intro/transfrom-intro']],
  ['is_share 4', 'is_share=4&scene=HZ01&is_code=true', { mrv_source: 'HZ01' }, ['/pages_zhuti/make-over-intro/make-over-intro']],
  ['is_share 5', 'is_share=5', {}, ['/pages_zhuti/want-buy-plaza/want-buy-plaza']],
  ['is_share 6', 'is_share=6&scene=K7Q2', { invitation_code: 'K7Q2' }, ['/pages_zhuti/tradingHall/tradingHall']],
  ['is_share outside 0 to 6', 'is_share=7', {}, []],
  ['is_share empty', 'is_share=', {}, []],
  ['is_toDetail 1 without is_buy', 'is_toDetail=1&patent_id=CN2019123', {}, [detail('patent_id=CN2019123&is_buy=&applicantType=')]],
  [
    'is_toDetail 1 of a listing',
    'is_toDetail=1&patent_id=CN2019123&id=305&is_buy=true&applicantType=%E9%AB%98%E6%A0%A1',
    {},
    [detail('patent_id=CN2019123&is_buy=true&id=305&applicantType=%E9%AB%98%E6%A0%A1')],
  ],
  ['is_toDetail 1 without patent_id', 'is_toDetail=1&id=305', {}, []],
  ['is_toDetail 2', 'is_toDetail=2&id=12', {}, ['/pages_zhuti/want-buy-detail/want-buy-detail?id=12']],
  ['is_toDetail 2 without id', 'is_toDetail=2&patent_id=CN2019123', {}, []],
  ['is_toDetail 3', 'is_toDetail=3&id=5', {}, ['/pages_zhuti/transfrom-detail/transfrom-detail?id=5']],
  ['is_toDetail 3 without id', 'is_toDetail=3', {}, []],
  [
    'every check that holds opens its page; the detail ends on top',
    'invited=&is_share=6&is_toDetail=2&id=12&scene=K7Q2',
    { invitation_code: 'K7Q2' },
    [
      '/invitedPage/invitedPages/invitedPages',
      '/pages_zhuti/tradingHall/tradingHall',
      '/pages_zhuti/want-buy-detail/want-buy-detail?id=12',
    ],
  ],
  ['keys it does not know are ignored', 'toplat=true', {}, []],
  ['no query', '', {}, []],
]

describe('shared links into the home tab', () => {
  it.each(cases)('%s', async (_name, qs, stored, pushed) => {
    // dispatchShareLink swallows a failed navigation, so a page that did not open shows up only as
    // a gap in the stack below, not as a rejection here.
    await dispatchShareLink(parseQuery(qs))
    // Reads both scene keys, whichever the row expects, so a code stored under the wrong one fails
    // too: is_code=1 must leave mrv_source unset, as only "true" selects it.
    const keys = Object.fromEntries(
      getStorageKeys()
        .filter((k) => k === 'mrv_source' || k === 'invitation_code')
        .map((k) => [k, getStorageSync(k)]),
    )
    expect(keys).toEqual(stored)
    // Order matters, last on top. For "invited=&is_share=6&is_toDetail=2&id=12" the empty
    // `invited` still counts as present, then 6 opens the trading hall and the detail of 12 lands
    // above it.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index', ...pushed])
  })
})
