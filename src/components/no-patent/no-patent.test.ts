/*
 * Mounts the empty-list notice and checks its default title and picture, and that its button
 * depends on a text being given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import NoPatent from './no-patent.vue'

describe('no-patent', () => {
  it('shows the empty-list picture and "当前暂无数据" without a title', () => {
    const w = mount(NoPatent)
    expect(w.find('.no-patent__title').text()).toBe('当前暂无数据')
    expect(w.find('img').attributes('src')).toBe(config.emptyPicture)
  })

  // A text of blanks counts as no text, so a single space must not draw an empty button.
  it.each(['', ' '])('with buttonText %j shows no button', (buttonText) => {
    expect(mount(NoPatent, { props: { buttonText } }).find('button').exists()).toBe(false)
  })

  it('its button emits confirm once', async () => {
    const w = mount(NoPatent, { props: { title: '暂无专利', buttonText: '去添加' } })
    await w.find('button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.find('.no-patent__title').text()).toBe('暂无专利')
  })
})
