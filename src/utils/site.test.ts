/*
 * Checks how a news address takes its last host label from the API root and its final segment from
 * the id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { newsPage } from './site'

const domain = config.siteDomain

// The tests overwrite a field of the shared config object, so the value read at load is put back
// afterwards.
afterEach(() => {
  config.siteDomain = domain
})

describe('newsPage', () => {
  it('takes the environment from the API root and keeps the empty utoken', () => {
    config.siteDomain = 'https://www.merovan.com'
    expect(newsPage(801, 'https://api.merovan.cn')).toBe('https://www.merovan.cn/news/801/?utoken=')
    expect(newsPage('801', 'https://api.merovan.com')).toBe('https://www.merovan.com/news/801/?utoken=')
  })

  it('puts an id into one path segment, whatever it holds', () => {
    config.siteDomain = 'https://www.merovan.com'
    expect(newsPage('12/../../a?b#c', 'https://api.merovan.com')).toBe('https://www.merovan.com/news/12%2F..%2F..%2Fa%3Fb%23c/?utoken=')
  })
})
