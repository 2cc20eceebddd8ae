/*
 * Clicks each service entry and checks which event it emits and with what arguments.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServiceEntries from './service-entries.vue'

describe('the service entries', () => {
  it.each([
    ['service-apply', 'addToPage', ['/pages_zhuti/applyIntroduce/applyIntroduce']],
    ['service-assess', 'addToPage', ['/pages_zhuti/estimatePage/estimatePage']],
    ['service-want-buy', 'jumpWantPlaza', []],
    ['service-transfer', 'jumpMakeOver', []],
    ['service-transform', 'jumpTransfrom', []],
  ])('%s calls the page operation %s', async (testid, operation, args) => {
    const w = mount(ServiceEntries, { props: { pictures: '/pictures/home' } })
    await w.find(`[data-testid="${testid}"]`).trigger('click')
    expect(Object.keys(w.emitted())).toContain(operation)
    // One argument list is kept per emission, so this demands exactly one event; for the jump rows
    // that is [[]].
    expect(w.emitted(operation)).toEqual([args])
  })
})
