// The picture fields' own permission question: a note over the top of the screen while the system
// asks for the camera or the photo storage, the outcome kept in the root store's `permissions`.
import { onUnmounted } from 'vue'
import { createOverlayView, type OverlayView } from '@/platform/overlay'
import { ANDROID_PERMISSION_PREFIX, requestAndroidPermissions } from '@/platform/permissions'
import { getPlatform } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { useStore } from '@/store'

export type PictureSource = 'camera' | 'album'
export type PicturePermission = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE'

/** the permission each source needs */
export const SOURCE_PERMISSION: Record<PictureSource, PicturePermission> = { camera: 'CAMERA', album: 'WRITE_EXTERNAL_STORAGE' }

export const PERMISSION_NOTES: Record<PicturePermission, { title: string; text: string }> = {
  CAMERA: { title: '相机权限', text: '为了给您提供实名认证，上传图片，修改头像功能' },
  WRITE_EXTERNAL_STORAGE: { title: '内存权限', text: '为了给您提供修改头像，实名认证，上传任务图片等功能' },
}

export const DENIED_TEXT = '有必要权限未获得，请在设置中打开'
export const ASK_FAILED_TEXT = '获取权限失败，请在设置中打开'

/** "granted" / "denied" after the system's answer, "failed" when the request itself failed, "skipped" on iOS. */
export type NoteOutcome = 'granted' | 'denied' | 'failed' | 'skipped'

let made = 0

function note(id: string, name: PicturePermission): OverlayView {
  const { title, text } = PERMISSION_NOTES[name]
  return createOverlayView(
    { id, top: '0px', left: '0px', width: '100%', height: '100%', backgroundColor: 'var(--mrv-overlay-dim-light)' },
    [
      {
        tag: 'font',
        text: title,
        color: 'var(--mrv-white)',
        size: '25px',
        position: { top: '0px', left: '4%', width: '92%', height: '30px' },
      },
      {
        tag: 'font',
        text,
        color: 'var(--mrv-white)',
        size: '16px',
        wrap: true,
        position: { top: '35px', left: '4%', width: '92%', height: '80px' },
      },
    ],
  )
}

/**
 * Builds the two notes with the component (ids `<prefix>-camera-<n>` and `<prefix>-storage-<n>`,
 * distinct for every instance) and removes them with it.
 */
export function usePermissionNote(prefix: string) {
  const n = ++made
  const views: Record<PicturePermission, OverlayView> = {
    CAMERA: note(`${prefix}-camera-${n}`, 'CAMERA'),
    WRITE_EXTERNAL_STORAGE: note(`${prefix}-storage-${n}`, 'WRITE_EXTERNAL_STORAGE'),
  }
  onUnmounted(() => {
    views.CAMERA.remove()
    views.WRITE_EXTERNAL_STORAGE.remove()
  })
  const store = useStore()

  /** Asks the system for the permission, with its note shown until the answer while it is not marked granted. */
  async function ask(name: PicturePermission): Promise<NoteOutcome> {
    if (getPlatform() === 'ios') return 'skipped'
    const full = ANDROID_PERMISSION_PREFIX + name
    const view = store.permissions[name] ? undefined : views[name]
    view?.show()
    try {
      const answer = await requestAndroidPermissions([full])
      const denied = answer.deniedPresent.includes(full) || answer.deniedAlways.includes(full)
      if (denied) showToast({ title: DENIED_TEXT, icon: 'none' })
      const granted = !denied && answer.granted.includes(full)
      store.setpermissions({ [name]: granted })
      return granted ? 'granted' : 'denied'
    } catch (e) {
      console.error('the permission request failed', e)
      showToast({ title: ASK_FAILED_TEXT, icon: 'none' })
      store.setpermissions({ [name]: false })
      return 'failed'
    } finally {
      view?.close()
    }
  }

  return { ask }
}
