/*
 * Checks the three states of a labelled value: nothing when loaded and empty, skeleton bars while
 * loading, and otherwise a value that can be tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DetailLabel from './detailLabel.vue'

describe('detailLabel', () => {
  it('draws nothing once loaded with an empty value', () => {
    // The comment node is what Vue leaves for a false v-if at the root, so neither the label nor a
    // wrapper remains.
    expect(mount(DetailLabel, { props: { label: '申请人', content: '' } }).html()).toBe('<!--v-if-->')
  })

  it('draws skeleton bars while loading, even without a value', () => {
    const w = mount(DetailLabel, { props: { label: '申请人', loadings: true } })
    expect(w.findAll('[data-testid="skeleton"]')).toHaveLength(2)
    expect(w.find('.detail-label__content').exists()).toBe(false)
  })

  it('a tap on the value reports it; is_toPage draws it as a link', async () => {
    const w = mount(DetailLabel, { props: { label: '申请人', content: '北京协和医院', is_toPage: true } })
    expect(w.find('.detail-label__label').text()).toBe('申请人')
    expect(w.find('.detail-label__content').classes()).toContain('is-link')
    await w.find('.detail-label__content').trigger('click')
    // The event carries the displayed text as its argument.
    expect(w.emitted('click')).toEqual([['北京协和医院']])
  })
})
