/*
 * Checks how an application card folds a long description and marks its status. The fold depends
 * on the measured height of the description, so each case first fakes the measurement, then mounts
 * the card and waits for it to settle before looking at classes and labels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import applyPatentItem from './applyPatentItem.vue'

const ROW = {
  patent_name: '一种防误吸鼻饲管',
  patent_type: '发明专利',
  tech_stage: '研发阶段',
  created_at: '2026-12-01 09:10:00',
  contact_phone: '13800138000',
  require_desc: '第一行\n第二行',
  status: 1,
  status_text: '进行中',
}

/**
 * Patches the prototype, so every element reports this height. It has to run before mount, or the
 * card's first measurement would miss it.
 */
function measured(height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect)
}

// Puts the real measurement back, so a faked height does not reach the next case.
afterEach(() => vi.restoreAllMocks())

describe('an application card', () => {
  // The two rows sit on either side of the limit: 49 px stays open without a fold button, 50 px
  // already folds.
  it.each([
    [49, false],
    [50, true],
  ])('a description %i px high starts folded: %s', async (height, folded) => {
    measured(height)
    const w = mount(applyPatentItem, { props: { item: ROW } })
    await flushPromises()
    expect(w.find('[data-testid="apply-desc"]').classes('is-folded')).toBe(folded)
    expect(w.find('.apply-item__fold').exists()).toBe(folded)
  })

  it('"展开" unfolds and "收起" folds again; the status is red while in progress', async () => {
    measured(80)
    const w = mount(applyPatentItem, { props: { item: ROW } })
    await flushPromises()
    await w.find('.apply-item__fold').trigger('click')
    expect(w.find('[data-testid="apply-desc"]').classes('is-folded')).toBe(false)
    expect(w.find('.apply-item__fold').text()).toBe('收起')
    await w.find('.apply-item__fold').trigger('click')
    expect(w.find('.apply-item__fold').text()).toBe('展开')
    expect(w.find('[data-testid="order-status"]').classes()).toContain('is-running')
    expect(w.find('[data-testid="apply-desc"]').text()).toBe('第一行\n第二行')
  })
})
