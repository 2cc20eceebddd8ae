/*
 * Checks how a message's text is cut into lines and how the card draws a record whose field names
 * the caller chooses. The cutting is tested directly through setCont, then once more through the
 * mounted card.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import messageContItem from './messageContItem.vue'
import { setCont } from './lines'

const itemInfo = { title: 'title', time: 'created_at', content: 'summary', img: 'image' }

describe('messageContItem', () => {
  // In these rows '\\n' is two characters and '\n' is one real line break. Empty text still gives
  // one empty line, not an empty list.
  it.each([
    ['two texts joined by a backslash and n', '第一行\\n第二行', ['第一行', '第二行']],
    ['a real line break is no cut', '第一行\n仍是第一行', ['第一行\n仍是第一行']],
    ['a text without the pair', '只有一行', ['只有一行']],
    ['an empty text', '', ['']],
  ])('setCont: %s', (_label, text, lines) => {
    expect(setCont(text)).toEqual(lines)
  })

  it('shows the fields itemInfo names, the default picture when there is none, and reports a tap', async () => {
    // The record is read through itemInfo: time, for example, comes from created_at and content
    // from summary.
    const item = { id: 3, title: '系统维护通知', created_at: '2026-12-10 02:00:00', summary: 'a\\nb', image: '' }
    const w = mount(messageContItem, { props: { item, itemInfo } })
    expect(w.find('.message-cont-item__title').text()).toBe('系统维护通知')
    expect(w.find('.message-cont-item__time').text()).toBe('2026-12-10 02:00:00')
    expect(w.findAll('[data-testid="message-line"]').map((l) => l.text())).toEqual(['a', 'b'])
    expect(w.find('img').attributes('src')).toBe(config.defaultMessagePicture)
    await w.trigger('click')
    expect(w.emitted('changeMsg')).toEqual([[item]])
    await w.setProps({ item: { ...item, image: 'https://pic.example.com/m.png' } })
    expect(w.find('img').attributes('src')).toBe('https://pic.example.com/m.png')
  })
})
