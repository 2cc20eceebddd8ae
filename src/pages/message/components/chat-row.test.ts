/*
 * Mounts a single chat row with a conversation and a fixed current time, then reads the title,
 * avatar, note, badge and time from the rendered output. The tests share one base conversation and
 * override the fields they are about.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Conversation } from '@/platform/im'
import defaultPhoto from '@/static/my/photo.png'
import chatRow from './chat-row.vue'

/**
 * Months count from 0, so this is 26 December 2026, 04:00 UTC. Passing it as a prop keeps the time
 * texts independent of the real clock.
 */
const now = Date.UTC(2026, 11, 26, 4)
const peer = { _id: 'im-10003', nickname: '李静', avatar_file: { url: 'https://pic.example.com/a.png' } }
const base: Conversation = {
  id: 'c1',
  title: '会话',
  unread_count: 2,
  update_time: now - 30_000,
  last_msg_note: '还在吗？',
  msgList: [{ type: 'text', body: 'hi' }],
}

/**
 * The merge is shallow: a given msgList or user_info replaces the base one whole.
 */
const row = (c: Partial<Conversation>) => mount(chatRow, { props: { item: { ...base, ...c }, now } })

describe('chat row', () => {
  it('shows the peer, the note, the unread count and the just-now time', () => {
    const w = row({ user_info: [peer] })
    expect(w.find('.chat-row__title').text()).toBe('李静')
    expect(w.find('img').attributes('src')).toBe('https://pic.example.com/a.png')
    expect(w.find('.chat-row__note').text()).toBe('还在吗？')
    expect(w.find('.van-badge').text()).toBe('2')
    expect(w.find('.chat-row__time').text()).toBe('刚刚')
  })

  it.each([
    ['no user_info at all', undefined],
    ['an empty user_info', []],
  ])('with %s shows its title and the default avatar', (_label, info) => {
    const w = row({ user_info: info as Conversation['user_info'] })
    expect(w.find('.chat-row__title').text()).toBe('会话')
    expect(w.find('img').attributes('src')).toBe(defaultPhoto)
  })

  // Patent and business messages put their own title in the note; an image has none to show, so
  // last_msg_note stays.
  it.each([
    ['patent', { title: '一种可调节的心脏支架' }, '一种可调节的心脏支架'],
    ['business', { title: '求购骨科植入物' }, '求购骨科植入物'],
    ['image', { url: 'x.png' }, '还在吗？'],
  ])('a first message of kind %s gives the note %s', (type, body, note) => {
    expect(
      row({ msgList: [{ type, body }] })
        .find('.chat-row__note')
        .text(),
    ).toBe(note)
  })

  // 21 hours before 04:00 UTC on the 26th is 07:00 UTC on the 25th. Time zones more than 7 hours
  // behind UTC still have the 24th, hence both dates pass.
  it('no badge at zero; a time 21 hours back shows its date', () => {
    const w = row({ unread_count: 0, update_time: now - 21 * 3600_000 })
    expect(w.find('.van-badge').exists()).toBe(false)
    expect(w.find('.chat-row__time').text()).toMatch(/^2026\/12\/2[45]$/)
  })
})
