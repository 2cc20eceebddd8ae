// The full-screen picture preview whose long press offers "保存图片". The media code loads with the
// first preview, not with every page that shows a picture.
import { showToast } from '@/platform/ui'

const media = () => import('@/platform/media/preview')

async function save(url: string | undefined): Promise<void> {
  if (!url) return
  try {
    await (await media()).saveImageToPhotosAlbum(url)
    showToast({ title: '保存成功', icon: 'success' })
  } catch (e) {
    console.error('saving the picture failed', e)
    showToast({ title: '保存失败，请重新尝试', icon: 'none' })
  }
}

/** Opens `urls` at `index`; a long press saves the picture being shown and says how it went. */
export function previewSavable(urls: readonly string[], index: number): void {
  const shown = [...urls]
  media().then(
    ({ previewImage }) =>
      previewImage({
        urls: shown,
        current: index,
        longPressActions: { itemList: ['保存图片'], success: ({ index: at }) => void save(shown[at]) },
      }),
    (e) => console.error('the picture preview did not load', e),
  )
}
