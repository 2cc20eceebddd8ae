/*
 * Checks how the single number current turns into markers, connector colours and a pale last
 * circle. The draw helper reduces the rendered items to parallel arrays with one entry per step.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UStep from './u-step.vue'

const four = ['排队中', '检索', '分析', '报告']

/**
 * In blue, 'before+after' means that both connector halves of a step are lit, and '' that neither
 * is.
 */
function draw(props: Record<string, unknown>) {
  const w = mount(UStep, { props: { list: four, ...props } })
  const items = w.findAll('.u-step__item')
  return {
    markers: items.map((i) => i.attributes('data-marker')),
    blue: items.map((i) =>
      i
        .findAll('.u-step__line.is-on')
        .map((l) => l.attributes('data-part'))
        .join('+'),
    ),
    paleLast: items.map((i) => i.find('.u-step__done.is-last').exists()),
  }
}

describe('u-step', () => {
  it('current 3 of 4: two done, one running, one waiting; connectors blue up to the running step', () => {
    const d = draw({ current: 3 })
    expect(d.markers).toEqual(['done', 'done', 'running', 'waiting'])
    // Steps count from 1, so 1 and 2 are done and 3 is running. The link from 2 to 3 is the
    // 'after' half of one and the 'before' half of the other; the 'after' half of step 3 stays
    // unlit.
    expect(d.blue).toEqual(['after', 'before+after', 'before', ''])
  })

  it('current past the end: all done, the last circle pale', () => {
    const d = draw({ current: 5 })
    expect(d.markers).toEqual(['done', 'done', 'done', 'done'])
    expect(d.paleLast).toEqual([false, false, false, true])
  })

  it('current -1 with isCurrentNum: every step runs and no connector is blue', () => {
    const d = draw({ current: -1, isCurrentNum: true })
    expect(d.markers).toEqual(['running', 'running', 'running', 'running'])
    expect(d.blue).toEqual(['', '', '', ''])
  })

  it('shows each step name under its marker', () => {
    const w = mount(UStep, { props: { list: four } })
    expect(w.findAll('.u-step__label').map((l) => l.text())).toEqual(four)
  })
})
