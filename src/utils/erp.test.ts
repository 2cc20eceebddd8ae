/*
 * Checks which ERP host an API root leads to and how a path is joined to it. The hosts are read
 * from the shared config object, so the tests put known values there and restore the old ones
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { chatSwitchHost, erpHost, erpUrl } from './erp'

const saved = { test: config.erpHostTest, prod: config.erpHostProd }

beforeEach(() => {
  config.erpHostTest = 'https://erp-test.example.cn'
  config.erpHostProd = 'https://erp.example.com'
})

afterEach(() => {
  config.erpHostTest = saved.test
  config.erpHostProd = saved.prod
})

describe('ERP hosts', () => {
  // In the third root ".cn" appears in the middle: the chat switch matches it anywhere and picks
  // test, while erpHost goes by the environment label and picks prod.
  it.each([
    { root: 'https://api.merovan.cn', erp: 'test', chat: 'test' },
    { root: 'https://api.merovan.com', erp: 'prod', chat: 'prod' },
    { root: 'https://api.cn.merovan.com', erp: 'prod', chat: 'test' },
    { root: 'https://api.merovan.cn:8443', erp: 'test', chat: 'test' },
  ])('$root: ERP $erp, chat switch $chat', ({ root, erp, chat }) => {
    // Looks the host up when the case runs, since beforeEach sets the config values only after the
    // table is built.
    const host = (k: string) => (k === 'test' ? config.erpHostTest : config.erpHostProd)
    expect(erpHost(root)).toBe(host(erp))
    expect(chatSwitchHost(root)).toBe(host(chat))
  })

  it('erpUrl joins the host and a path with or without a leading slash', () => {
    expect(erpUrl('/api/feedback/store', 'https://api.merovan.com')).toBe('https://erp.example.com/api/feedback/store')
    expect(erpUrl('api/feedback/store', 'https://api.merovan.cn')).toBe('https://erp-test.example.cn/api/feedback/store')
  })
})
