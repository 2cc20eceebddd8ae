// Copying a code for the user: the clipboard is written and read back before "复制成功" shows.
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'

export const COPIED = '复制成功'
export const COPY_FAILED = '复制失败'

/** Resolves to true when the text is on the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await setClipboardData(text)
  } catch (e) {
    console.error('copying failed', e)
    showToast({ title: COPY_FAILED, icon: 'none' })
    return false
  }
  let back: string | undefined
  try {
    back = await getClipboardData()
  } catch {
    // a browser may refuse reading the clipboard; the write itself succeeded
  }
  if (back !== undefined && back !== text) {
    showToast({ title: COPY_FAILED, icon: 'none' })
    return false
  }
  showToast({ title: COPIED, icon: 'none' })
  return true
}
