// The full-screen picture preview with its long-press menu, and saving a picture. In a browser
// "saving to the album" downloads the picture.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import 'vant/es/action-sheet/style/index'

export interface LongPressActions {
  itemList: string[]
  /** `tapIndex`: the chosen item; `index`: the picture being shown */
  success(e: { tapIndex: number; index: number }): void
}

export interface PreviewImageOptions {
  urls: string[]
  /** index of the picture shown first */
  current?: number
  longPressActions?: LongPressActions
}

export interface Media {
  previewImage(o: PreviewImageOptions): void
  /** resolves once the picture is saved; rejects when it cannot be */
  saveImageToPhotosAlbum(url: string): Promise<void>
}

/** A bottom menu of texts; resolves with the chosen index, or -1 when cancelled. */
function chooseAction(itemList: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
    show.value = true
  })
}

function fileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() || ''
  return decodeURIComponent(last) || `picture-${Date.now()}.png`
}

export const browserMedia: Media = {
  previewImage(o) {
    const actions = o.longPressActions
    showImagePreview({
      images: o.urls,
      startPosition: Math.max(0, Math.min(o.current ?? 0, o.urls.length - 1)),
      showIndex: o.urls.length > 1,
      onLongPress: ({ index }: { index: number }) => {
        if (!actions || !actions.itemList.length) return
        void chooseAction(actions.itemList).then((tapIndex) => {
          if (tapIndex >= 0) actions.success({ tapIndex, index })
        })
      },
    } as Parameters<typeof showImagePreview>[0])
  },
  async saveImageToPhotosAlbum(url) {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const blob = await res.blob()
    // the album takes only pictures
    if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type || 'unknown type'}`)
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName(url)
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
  },
}

let media: Media = browserMedia

/** Tests replace the implementation through the same interface. */
export function setMedia(m: Media): void {
  media = m
}

export const previewImage = (o: PreviewImageOptions): void => media.previewImage(o)
export const saveImageToPhotosAlbum = (url: string): Promise<void> => media.saveImageToPhotosAlbum(url)
