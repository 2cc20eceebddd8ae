/*
 * Mounts one entry of the vote list and checks its badge, its buttons and the events they emit.
 * The badge depends on the order type and rank, the buttons on whose entry it is and whether it
 * has been voted for.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VoteEntry } from '@/api/vote'
import VoteItem from './vote-item.vue'

/**
 * By default another user's entry, not voted for and ranked 7th, so past the podium.
 */
const entry = (over: Partial<VoteEntry> = {}): VoteEntry => ({
  id: 12,
  patent_id: 1005,
  patent_name: '一种输液自动报警装置',
  user_avatar: '',
  username: '王建国',
  applicant: '首都医科大学附属北京天坛医院',
  vote_count: 36,
  index_no: 7,
  ...over,
})

const at = (dataItem: VoteEntry, orderType = 1) => mount(VoteItem, { props: { dataItem, orderType } })

describe('vote-item', () => {
  // Order type 1 shows the entry's id (12) whatever its rank. Order type 2 shows the rank: 2
  // becomes a picture, 7 stays text.
  it.each<[string, Partial<VoteEntry>, number, string, string | null]>([
    ['the number in number order', { index_no: 2 }, 1, '编号：12', null],
    ['a podium picture for second place', { index_no: 2 }, 2, '', '第2名'],
    ['the rank text past the podium', { index_no: 7 }, 2, '第7名', null],
  ])('badge: %s', (_name, over, order, text, picture) => {
    const w = at(entry(over), order)
    const badge = w.get('[data-testid="vote-badge"]')
    expect(badge.text()).toBe(text)
    expect(badge.find('img').exists() ? badge.get('img').attributes('alt') : null).toBe(picture)
  })

  // The flags are given as 1, "1" and true, and each form has to switch its button on.
  it.each<[string, Partial<VoteEntry>, string[]]>([
    ['another user’s entry', {}, ['给TA投票']],
    ['voted for', { has_vote: 1 }, ['已投票']],
    ['the user’s own', { own_vote: true }, ['邀请好友投票']],
    ['own and voted for', { own_vote: '1', has_vote: true }, ['已投票', '邀请好友投票']],
  ])('buttons: %s', (_name, over, buttons) => {
    expect(
      at(entry(over))
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(buttons)
  })

  it('a button emits its event with the entry; "已投票" is inert', async () => {
    const w = at(entry({ own_vote: true, has_vote: true }))
    expect(w.get('button.is-done').attributes('disabled')).toBeDefined()
    await w.get('button.is-share').trigger('click')
    // The first emission is an array of arguments, so this also proves the entry is the sole one.
    expect(w.emitted('share')![0]).toEqual([expect.objectContaining({ id: 12 })])
    expect(w.emitted('vote')).toBeUndefined()
    // Another user's entry has the vote button alone, so the first button found is the right one.
    const plain = at(entry())
    await plain.get('button').trigger('click')
    expect(plain.emitted('vote')).toHaveLength(1)
  })
})
