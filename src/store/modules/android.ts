// Android runtime permissions: an explanation over the screen before the system asks, and the way to
// the app's settings page once a permission is refused for good. One flag per permission says that
// the explanation is no longer needed.
import { defineStore } from 'pinia'
import { createOverlayView, type OverlayView } from '@/platform/overlay'
import {
  ANDROID_PERMISSION_PREFIX,
  PermissionRequestError,
  openAppPermissionSetting,
  requestAndroidPermissions,
  type PermissionAnswer,
} from '@/platform/permissions'
import { getPlatform, getSystemInfoSync } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'

export type PermissionName = 'CAMERA' | 'RECORD_AUDIO' | 'CALL_PHONE' | 'WRITE_EXTERNAL_STORAGE'

export interface PermissionExplanation {
  title: string
  content: string
  /** the flag set with the outcome */
  methods: PermissionName
}

export const mapping: Record<PermissionName, PermissionExplanation> = {
  CAMERA: {
    title: '对相机/摄像权限申请说明',
    content: '便于您使用该功能拍摄照片/录像用于更换头像,上传图片。',
    methods: 'CAMERA',
  },
  RECORD_AUDIO: {
    title: '对麦克风/录音权限申请说明',
    content: '便于您使用该功能发送语音消息。',
    methods: 'RECORD_AUDIO',
  },
  CALL_PHONE: {
    title: '拨打电话权限申请说明',
    content: '便于您使用该功能联系客服，客户等场景下使用',
    methods: 'CALL_PHONE',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: '对存储空间/照片权限申请说明',
    content: '便于您使用该功能上传您的照片/图片/视频，用于更换头像，上传图片等场景中读取和写入相册和文件内容',
    methods: 'WRITE_EXTERNAL_STORAGE',
  },
}

/** 1 granted, 0 refused this time, -1 refused for good, or the failed request's code and message. */
export type PermissionResult = 1 | 0 | -1 | { code: number; message: string }

export const PERMISSION_OVERLAY_ID = 'per-modal'
export const REFUSED_TEXT = '操作权限已被拒绝，请手动前往设置'
/** where a platform has no settings page of the app (a browser) */
export const NO_SETTINGS_TEXT = '请在浏览器的网站设置中允许该权限'

function resultOf(answer: PermissionAnswer): PermissionResult {
  // later tests win: refused for good outweighs refused, which outweighs granted
  let result: PermissionResult = 0
  if (answer.granted.length) result = 1
  if (answer.deniedPresent.length) result = 0
  if (answer.deniedAlways.length) result = -1
  return result
}

function failureOf(e: unknown): { code: number; message: string } {
  if (e instanceof PermissionRequestError) return { code: e.code, message: e.message }
  return { code: -1, message: e instanceof Error ? e.message : String(e) }
}

export const useAndroidStore = defineStore('android', {
  state: () => ({
    CAMERA: false,
    RECORD_AUDIO: false,
    CALL_PHONE: false,
    WRITE_EXTERNAL_STORAGE: false,
  }),
  actions: {
    /** The flag of one permission: true once its explanation is no longer shown. */
    setFlag(name: PermissionName, value: boolean) {
      this[name] = value
    },

    /** The explanation of `name` as an overlay over the whole screen. */
    nativeObjView(name: PermissionName): OverlayView {
      const entry = mapping[name]
      if (!entry) throw new Error(`no explanation for the permission ${name}`)
      const info = getSystemInfoSync()
      const top = info.statusBarHeight + (getPlatform() === 'android' ? 48 : 44)
      return createOverlayView({ id: PERMISSION_OVERLAY_ID, top: '0px', left: '0px', backgroundColor: 'var(--mrv-overlay-dim)' }, [
        { tag: 'rect', color: 'var(--mrv-white)', radius: '5px', position: { top: `${top}px`, left: '5%', width: '90%', height: '100px' } },
        {
          tag: 'font',
          text: entry.title,
          color: 'var(--mrv-black)',
          align: 'left',
          position: { top: `${top + 5}px`, left: '8%', height: '30px', width: '84%' },
        },
        {
          tag: 'font',
          text: entry.content,
          color: 'var(--mrv-text-secondary)',
          size: '14px',
          align: 'left',
          wrap: true,
          position: { top: `${top + 35}px`, left: '8%', width: '84%', height: '60px' },
        },
      ])
    },

    /** Opens the app's page in the system settings. */
    async gotoAppPermissionSetting(): Promise<void> {
      try {
        if (!(await openAppPermissionSetting())) showToast({ title: NO_SETTINGS_TEXT, icon: 'none' })
      } catch (e) {
        console.error('opening the app settings failed', e)
        showToast({ title: NO_SETTINGS_TEXT, icon: 'none' })
      }
    },

    /**
     * Asks for one permission, with its explanation over the screen the first time. Resolves with the
     * result (never waiting for the settings dialog), or nothing when something else went wrong.
     */
    async requestPermissions(name: PermissionName): Promise<PermissionResult | undefined> {
      if (getPlatform() === 'ios') return 1
      let overlay: OverlayView | undefined
      try {
        const entry = mapping[name]
        if (!entry) throw new Error(`no explanation for the permission ${name}`)
        if (!this[entry.methods]) {
          overlay = this.nativeObjView(name)
          overlay.show()
        }
        let result: PermissionResult
        try {
          result = resultOf(await requestAndroidPermissions([ANDROID_PERMISSION_PREFIX + name]))
        } catch (e) {
          result = failureOf(e)
        }
        if (result === 1) this.setFlag(entry.methods, true)
        else if (result === 0) this.setFlag(entry.methods, false)
        else {
          this.setFlag(entry.methods, true)
          void showModal({ title: '提示', content: REFUSED_TEXT, confirmText: '立即设置' }).then((r) => {
            if (r.confirm) return this.gotoAppPermissionSetting()
          })
        }
        return result
      } catch (e) {
        console.error('the permission request failed', e)
        return undefined
      } finally {
        // never left over the screen, whatever happened
        overlay?.close()
      }
    },
  },
})
