import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { navigateBack, navigateTo } from '@/platform/router'
import { mountStack } from '@/store/test-helpers'
import XssSwiper from './Xss-swiper.vue'

const items = [
  { image: '/b1.png', link: '/pages_zhuti/tradingHall/tradingHall' },
  { image: '/b2.png', link: '/pages_zhuti/assessment/assessment' },
]

describe('Xss-swiper', () => {
  it('a tap on a slide hands its item back and does not navigate', async () => {
    const w = mount(XssSwiper, { props: { swiperItems: items } })
    await flushPromises()
    await w.findAll('.xss-swiper__img')[1].trigger('click')
    // emitted() holds one argument list per event, so this nesting requires exactly one event with
    // the tapped item as its single argument.
    expect(w.emitted('tonav')).toEqual([[items[1]]])
  })

  it('draws one mark per slide, the current one with its fill', async () => {
    const w = mount(XssSwiper, { props: { swiperItems: items } })
    await flushPromises()
    const marks = w.findAll('.xss-swiper__mark')
    expect(marks).toHaveLength(2)
    expect(marks[0].classes()).toContain('is-current')
    expect(w.findAll('.xss-swiper__fill')).toHaveLength(1)
  })

  it('with one item still draws one mark', async () => {
    const w = mount(XssSwiper, { props: { swiperItems: items.slice(0, 1) } })
    await flushPromises()
    expect(w.findAll('.xss-swiper__mark')).toHaveLength(1)
  })

  // Both values lie outside the positions that draw marks, and the whole marks container must be
  // gone, not just left empty.
  it.each([0, 4])('with DotPosition %s draws no marks', async (DotPosition) => {
    const w = mount(XssSwiper, { props: { swiperItems: items, DotPosition } })
    await flushPromises()
    expect(w.find('[data-testid="swiper-marks"]').exists()).toBe(false)
  })
})

describe('Xss-swiper marks', () => {
  const three = [...items, { image: '/b3.png', link: '' }]
  // An element without a style attribute reads as '', so the comparisons below fail with a
  // readable difference instead of throwing.
  const style = (el: { attributes: (k: string) => string | undefined }) => el.attributes('style') ?? ''

  it('places and uncovers every mark with transforms, the current one 60 units wide and the later ones after it', async () => {
    const w = mount(XssSwiper, { props: { swiperItems: three } })
    await flushPromises()
    const marks = w.findAll('.xss-swiper__mark')
    expect(marks[0].classes()).toContain('is-current')
    // The offsets follow from the widths: the current mark takes 60 units and a gap of 10, so the
    // second starts at 70; that one shows 10 units and a gap of 10 follows, so the third starts at
    // 90. With its own 10 units the row ends at 100, the container width checked at the end.
    expect(marks.map(style)).toEqual([
      'transform: translateX(calc(0 * var(--rpx)));',
      'transform: translateX(calc(70 * var(--rpx)));',
      'transform: translateX(calc(90 * var(--rpx)));',
    ])
    // The greedy match runs to the last parenthesis and so keeps the nested calc(...) whole. A
    // track moved by -50 leaves 10 of its 60 units uncovered; the current one is not moved and
    // shows in full.
    expect(w.findAll('.xss-swiper__track').map((t) => style(t).match(/translateX\((.*)\)/)?.[1])).toEqual([
      'calc(0 * var(--rpx))',
      'calc(-50 * var(--rpx))',
      'calc(-50 * var(--rpx))',
    ])
    // nothing of the marks is sized per frame
    for (const el of [...marks, ...w.findAll('.xss-swiper__track')]) expect(style(el)).not.toMatch(/width/)
    expect(style(w.find('[data-testid="swiper-marks"]'))).toBe('width: calc(100 * var(--rpx));')
  })
})

describe('Xss-swiper on a hidden page', () => {
  it('stands still while another page covers its own and turns again when it shows', async () => {
    const stack = await mountStack('/pages/index/index', { 'pages/index/index': { render: () => h(XssSwiper, { swiperItems: items }) } })
    const autoplay = () => stack.findComponent({ name: 'van-swipe' }).props('autoplay')
    expect(autoplay()).toBe(3000)
    await navigateTo({ url: '/pages/login/bindPhone' })
    await flushPromises()
    expect(autoplay()).toBe(0)
    await navigateBack()
    await flushPromises()
    expect(autoplay()).toBe(3000)
    stack.unmount()
  })
})
