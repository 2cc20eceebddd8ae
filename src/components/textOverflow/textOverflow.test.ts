/*
 * Checks a collapsible text block whose presence depends on info.constent, while the text itself
 * comes from the content slot. Empty content wins over loading, loading takes the place of the
 * text, and expanding works one way.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextOverflow from './textOverflow.vue'

describe('textOverflow', () => {
  it('draws nothing while its content is empty, even while loading', () => {
    // An empty array is truthy in JavaScript, so a plain truthiness test in the component would
    // draw the block for the last value.
    for (const constent of ['', null, undefined, []]) {
      const w = mount(TextOverflow, { props: { info: { constent, title: '摘要' }, loadings: true } })
      expect(w.find('.text-overflow').exists()).toBe(false)
    }
  })

  it('starts collapsed; "查看更多" expands the text for good and emits setScroll', async () => {
    const w = mount(TextOverflow, {
      props: { info: { constent: 'x', title: '摘要', icons: '/i.png' } },
      slots: { content: '<p class="summary">一种心脏支架</p>' },
    })
    expect(w.find('.summary').exists()).toBe(true)
    expect(w.find('[data-testid="text-overflow-content"]').classes()).toContain('is-collapsed')
    await w.find('.text-overflow__more').trigger('click')
    expect(w.emitted('setScroll')).toHaveLength(1)
    // Once the button is gone, nothing is left to tap that could collapse the text again.
    expect(w.find('.text-overflow__more').exists()).toBe(false)
    expect(w.find('[data-testid="text-overflow-content"]').classes()).not.toContain('is-collapsed')
  })

  it('shows one placeholder block in place of the text while loading', () => {
    const w = mount(TextOverflow, { props: { info: { constent: 'x', title: '摘要' }, loadings: true } })
    expect(w.find('[data-testid="text-overflow-loading"]').exists()).toBe(true)
    expect(w.find('.text-overflow__more').exists()).toBe(false)
  })
})
