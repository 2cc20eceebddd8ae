import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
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

  it.each([0, 4])('with DotPosition %s draws no marks', async (DotPosition) => {
    const w = mount(XssSwiper, { props: { swiperItems: items, DotPosition } })
    await flushPromises()
    expect(w.find('[data-testid="swiper-marks"]').exists()).toBe(false)
  })
})
