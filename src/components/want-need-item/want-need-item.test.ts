/*
 * Mounts the two need cards with a plain record as their prop and checks what they render: the
 * status badge, the type tags, the budget and the joined names. Elements are looked up mostly by
 * `data-testid`, so those ids must stay when the markup changes. Each test mounts its own wrapper
 * and shares no state with the others.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WantNeedItem from './want-need-item.vue'
import ChangeNeedItem from '@/pages_zhuti/change-need/components/change-need-item.vue'

const mountItem = (props: Record<string, unknown>) => mount(WantNeedItem, { props })

describe('want-need-item', () => {
  // The last row passes the status as the text '2', so numbers and numeric text must both find
  // their badge.
  it.each([
    [1, '进行中', 'is-progress'],
    [3, '已完成', 'is-done'],
    ['2', '已关闭', 'is-closed'],
  ])('status %s shows the badge %s', (status, text, look) => {
    const badge = mountItem({ wantItem: { id: 1, demand_name: 'A', status } }).get('[data-testid="status-badge"]')
    expect(badge.text()).toBe(text)
    expect(badge.classes()).toContain(look)
  })

  // Looked up with `find`, because `get` throws when nothing matches.
  it.each([0, 4, '', undefined])('status %s shows no badge', (status) => {
    expect(
      mountItem({ wantItem: { id: 1, demand_name: 'A', status } })
        .find('[data-testid="status-badge"]')
        .exists(),
    ).toBe(false)
  })

  it('hides the badge when told, splits the types into tags and shows the budget', async () => {
    const w = mountItem({
      wantItem: {
        id: 1,
        demand_name: 'A',
        status: 1,
        type: '发明专利,实用新型',
        offer_type: '1',
        price: 100,
        max_price: 200,
        created_at: '2026-01-02',
      },
      notStatus: false,
    })
    // Status 1 has a badge by default, so its absence here comes from `notStatus: false`.
    expect(w.find('[data-testid="status-badge"]').exists()).toBe(false)
    expect(w.findAll('.u-tag').map((t) => t.text())).toEqual(['发明专利', '实用新型'])
    expect(w.get('[data-testid="budget"]').text()).toBe('￥100-￥200')
    expect(w.text()).toContain('创建时间：2026-01-02')
    await w.trigger('click')
    // The payload must be the record itself; a bare DOM click event has no `id` of 1 to match.
    expect(w.emitted('click')?.[0]?.[0]).toMatchObject({ id: 1 })
  })
})

describe('change-need-item', () => {
  it('joins the needs and departments in their key order; absent maps show as empty text', () => {
    const w = mount(ChangeNeedItem, {
      props: {
        changeItem: {
          id: 5,
          demand_name: 'B',
          status: 2,
          assess_needs_name: { 1: '评估', 3: '融资' },
          keshi_name: { 2: '骨科' },
          desc: 'D',
        },
      },
    })
    // Status 2 reads 已下架 here but 已关闭 in the other card, so the two label sets can't be merged.
    expect(w.get('[data-testid="status-badge"]').text()).toBe('已下架')
    expect(w.text()).toContain('项目需求评估：评估,融资')
    expect(w.text()).toContain('实用科室：骨科')
    // An empty array stands where the map is expected, while `assess_needs_name` and `desc` are
    // left out entirely.
    const bare = mount(ChangeNeedItem, {
      props: { changeItem: { id: 6, demand_name: 'C', status: 1, keshi_name: [] as unknown as Record<string, string> } },
    })
    expect(bare.text()).toContain('项目需求评估：')
    expect(bare.text()).toContain('实用科室：')
    expect(bare.text()).toContain('需求描述：')
  })
})
