/*
 * Mounts the filter bar with three entries and one named slot per entry, then checks the events,
 * the open panel and the highlighting. The bar does not change which entry is active by itself in
 * these tests: the active flags come from the list passed in, and taps are just reported.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import navFilter, { type FilterEntry } from './navFilter.vue'

/**
 * Marks the entry whose id equals the argument; ids start at 1, so the default 0 marks none.
 */
const entries = (active = 0): FilterEntry[] => [
  { id: 1, name: '综合筛选', icon: 'bottom', active: active === 1 },
  { id: 2, name: '专利类型', icon: 'bottom', active: active === 2 },
  { id: 3, name: '', icon: 'list', active: active === 3 },
]

/**
 * active_filter is left out of the props when not given, so the component's own default applies.
 */
const mountBar = (filterList: FilterEntry[], active_filter?: number | string) =>
  mount(navFilter, {
    props: { filterList, ...(active_filter === undefined ? {} : { active_filter }) },
    slots: {
      'filter-content-1': '<span class="chip">综合排序</span>',
      'filter-content-2': '<span class="chip">发明专利</span>',
      'filter-content-3': '<span class="chip">有效</span>',
    },
  })

describe('navFilter', () => {
  it('reports the tapped entry by its id and shows no mask while none is active', async () => {
    const w = mountBar(entries())
    expect(w.find('[data-testid="filter-mask"]').exists()).toBe(false)
    await w.find('[data-filter="2"]').trigger('click')
    await w.find('[data-filter="3"]').trigger('click')
    // The ids arrive as numbers, although the attribute used to find the entries is text.
    expect(w.emitted('clickFilter')).toEqual([[2], [3]])
  })

  it("shows only the active entry's panel; a tap inside it stays, a tap on the mask reports clickMeng", async () => {
    const w = mountBar(entries(2))
    expect(w.findAll('.nav-filter__panel').map((p) => p.text())).toEqual(['发明专利'])
    // The chip sits in the open panel; its click must not count as one on the mask, or choosing a
    // filter would close the panel.
    await w.find('.chip').trigger('click')
    expect(w.emitted('clickMeng')).toBeUndefined()
    await w.find('[data-testid="filter-mask"]').trigger('click')
    expect(w.emitted('clickMeng')).toEqual([[]])
  })

  // The expected ids are text because they are read from the data-filter attribute. In the last
  // row the active flag lights 2 and active_filter lights 3, so neither source overrides the
  // other.
  it.each<[string, number, number | string | undefined, string[]]>([
    ['nothing lit by default', 0, undefined, []],
    ['the active entry is lit', 1, undefined, ['1']],
    ['active_filter lights its entry, as text too', 0, '3', ['3']],
    ['both', 2, 3, ['2', '3']],
  ])('highlight: %s', (_name, active, activeFilter, lit) => {
    const w = mountBar(entries(active), activeFilter)
    expect(w.findAll('.nav-filter__entry.is-lit').map((e) => e.attributes('data-filter'))).toEqual(lit)
  })

  it('an entry without a name shows only its icon', () => {
    const w = mountBar(entries())
    const icon = w.find('[data-filter="3"]')
    expect(icon.text()).toBe('')
    expect(icon.find('.app-icon').exists()).toBe(true)
  })
})
