/*
 * Checks that the row marks the segment whose zero-based index equals value and reports taps
 * without moving the mark itself. The parent has to feed the reported index back through value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SegmentControl from './segment-control.vue'

const controlItem = ['已录入', '转让中', '收藏']

describe('segment-control', () => {
  it('draws the active segment large and bold', () => {
    const w = mount(SegmentControl, { props: { controlItem, value: 1 } })
    expect(w.findAll('.segment-control__item').map((i) => i.classes('is-active'))).toEqual([false, true, false])
  })

  it('a tap emits input then change with the index, also on the active segment', async () => {
    // Both listeners write to one array because emitted() keeps a separate list per event name and
    // could not show that input comes before change.
    const order: string[] = []
    const w = mount(SegmentControl, {
      props: {
        controlItem,
        value: 1,
        onInput: (i: number) => order.push(`input ${i}`),
        onChange: (i: number) => order.push(`change ${i}`),
      },
    })
    await w.findAll('.segment-control__item')[1].trigger('click')
    await w.findAll('.segment-control__item')[2].trigger('click')
    expect(order).toEqual(['input 1', 'change 1', 'input 2', 'change 2'])
    // the host owns the value
    expect(w.findAll('.segment-control__item')[1].classes()).toContain('is-active')
  })

  it("applies the host's style to the row", () => {
    const w = mount(SegmentControl, { props: { controlItem, style: 'height: 88rpx' } })
    // Browsers do not know the rpx unit and would drop the declaration, so 88rpx has to arrive as
    // 88 times the --rpx variable.
    expect((w.element as HTMLElement).getAttribute('style')).toContain('calc(88 * var(--rpx))')
  })
})
