/*
 * Mounts a three-step progress line and checks its colours and titles. The colour tests go through
 * colours(), which turns the drawn rows into short strings.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyStep from './myStep.vue'

const option = [{ title: '提交需求' }, { title: '平台审核' }, { title: '专家评估' }]

/**
 * Gives one "bar above|dot|bar below" string per step. is-end is tested before is-on, so the outer
 * bars read white even on a reached step: with active 2 the last row is "blue|blue|white".
 */
function colours(active: number | string) {
  const w = mount(MyStep, { props: { option, active } })
  return w.findAll('.my-step__row').map((row) => {
    const [above, below] = row.findAll('.my-step__bar')
    const look = (el: typeof above) => (el.classes('is-end') ? 'white' : el.classes('is-on') ? 'blue' : 'grey')
    return `${look(above)}|${row.find('.my-step__dot').classes('is-on') ? 'blue' : 'grey'}|${look(below)}`
  })
}

describe('myStep', () => {
  it('active "0" is compared as a number: only the first dot and the bar under it are blue', () => {
    expect(colours('0')).toEqual(['white|blue|blue', 'grey|grey|grey', 'grey|grey|white'])
  })

  it('every reached step is blue and the line ends at the last dot', () => {
    expect(colours(2)).toEqual(['white|blue|blue', 'blue|blue|blue', 'blue|blue|white'])
  })

  it('shows the titles in order', () => {
    const w = mount(MyStep, { props: { option, active: 1 } })
    expect(w.findAll('.my-step__text').map((t) => t.text())).toEqual(['提交需求', '平台审核', '专家评估'])
  })
})
