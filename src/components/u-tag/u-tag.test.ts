/*
 * Checks how a tag chooses its inline colours from type, checkValue and the parent's own values.
 * The look helper reads the root element's style, so an empty string means that no colour was set
 * inline.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UTag from './u-tag.vue'

const look = (props: Record<string, unknown>) => {
  const s = (mount(UTag, { props: { content: '发明', ...props } }).element as HTMLElement).style
  return { background: s.background, color: s.color, border: s.borderColor }
}

describe('u-tag', () => {
  it('"info" with checkValue takes the selected look', () => {
    expect(look({ type: 'info', checkValue: true })).toMatchObject({ color: 'var(--mrv-primary)', border: 'var(--mrv-primary)' })
    expect(look({ type: 'info', checkValue: true }).background).toMatch(/var\(--mrv-primary-wash\)/)
  })

  it("the host's colours win over scheme and selection", () => {
    // The border is left out of this match, so the test covers background and text colour only.
    expect(look({ type: 'danger', checkValue: true, background: '#000', color: '#fff' })).toMatchObject({
      background: '#000',
      color: '#fff',
    })
  })

  it('an unknown type has no colours of its own', () => {
    expect(look({ type: 'plain' })).toEqual({ background: '', color: '', border: '' })
  })

  it('a tap emits click with the label, once', async () => {
    const w = mount(UTag, { props: { content: '实用新型' } })
    await w.trigger('click')
    // Exactly one entry also shows that the native click is not recorded a second time beside the
    // component's own event.
    expect(w.emitted('click')).toEqual([['实用新型']])
  })
})
