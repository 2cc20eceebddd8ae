import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { browserMedia, setMedia, type PreviewImageOptions } from '@/platform/media/preview'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import ImgBanner from './imgBanner.vue'

const urls = ['https://p.example.com/a.png', 'https://p.example.com/b.png', 'https://p.example.com/c.png']
let previews: PreviewImageOptions[]
let saved: string[]
let saveFails: boolean
let toasts: ToastOptions[]

beforeEach(() => {
  previews = []
  saved = []
  saveFails = false
  toasts = []
  // Replaces the whole media layer. `saveFails` is read at save time, so a test can set it at any
  // point before the save.
  setMedia({
    previewImage: (o) => void previews.push(o),
    saveImageToPhotosAlbum: async (url) => {
      if (saveFails) throw new Error('refused')
      saved.push(url)
    },
  })
  // Only the toast is replaced; the rest of the UI layer keeps its normal behaviour.
  setUi({ ...vantUi, showToast: (o) => void toasts.push(o) })
})

afterEach(() => {
  setMedia(browserMedia)
  setUi(vantUi)
})

describe('imgBanner', () => {
  it('a tap opens the preview of the whole list at the tapped picture', async () => {
    const w = mount(ImgBanner, { props: { imgList: urls, currentImg: 1 } })
    await w.findAll('.img-banner__img')[2].trigger('click')
    await flushPromises()
    expect(previews).toHaveLength(1)
    expect(previews[0]).toMatchObject({ urls, current: 2 })
    expect(previews[0].longPressActions?.itemList).toEqual(['保存图片'])
  })

  it('one picture is drawn without a carousel and opens its preview', async () => {
    const w = mount(ImgBanner, { props: { imgList: [urls[0]] } })
    expect(w.find('.van-swipe').exists()).toBe(false)
    await w.find('.img-banner__img').trigger('click')
    await flushPromises()
    expect(previews[0]).toMatchObject({ urls: [urls[0]], current: 0 })
  })

  it('"保存图片" saves the picture being shown and says so', async () => {
    const w = mount(ImgBanner, { props: { imgList: urls } })
    await w.findAll('.img-banner__img')[0].trigger('click')
    await flushPromises()
    previews[0].longPressActions!.success({ tapIndex: 0, index: 1 })
    await flushPromises()
    expect(saved).toEqual([urls[1]])
    expect(toasts).toEqual([{ title: '保存成功', icon: 'success' }])
  })

  it('a failed save shows the retry toast without icon', async () => {
    saveFails = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(ImgBanner, { props: { imgList: urls } })
    await w.findAll('.img-banner__img')[0].trigger('click')
    await flushPromises()
    previews[0].longPressActions!.success({ tapIndex: 0, index: 0 })
    await flushPromises()
    expect(toasts).toEqual([{ title: '保存失败，请重新尝试', icon: 'none' }])
  })
})
