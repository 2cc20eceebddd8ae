/*
 * Drives the permission store through `store.dispatch` with the system's answer, the dialogs and
 * the settings page replaced by recorders. A test picks `answer` and sometimes `modalChoice` or
 * its own UI, sends a request, then compares the result with the arrays and counters the recorders
 * filled. Those variables are shared by the whole file, so they are reset before each test, and
 * the real platform, host and UI are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { browserPermissions, PermissionRequestError, setPermissionHost, type PermissionAnswer } from '@/platform/permissions'
import { setCapabilities } from '@/platform/system'
import { setUi, vantUi, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/ui'
import { store, useAndroidStore } from '.'
import { freshState } from './test-helpers'

const PERMISSION = 'android.permission.CAMERA'
/**
 * Looked up afresh on each call, since the element is absent until the store builds an overlay;
 * `overlayShown` is then false rather than an error.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-overlay-id="per-modal"]')
const overlayShown = () => overlay()?.style.display === 'block'

let asked: string[][]
let answer: () => Promise<PermissionAnswer>
let shownWhileAsked: boolean[]
let modals: ModalOptions[]
let modalChoice: ModalResult
let toasts: ToastOptions[]
let settingsOpened: number
/**
 * Read while the file loads, before any `beforeEach` sets 'android', so `afterEach` can restore
 * the real value.
 */
const platform = config.platform

/**
 * `empty` matters as well: with no list filled, the result keeps its starting value 0 and counts
 * as a plain refusal.
 */
const answers = {
  granted: { granted: [PERMISSION], deniedPresent: [], deniedAlways: [] },
  refused: { granted: [], deniedPresent: [PERMISSION], deniedAlways: [] },
  forever: { granted: [], deniedPresent: [], deniedAlways: [PERMISSION] },
  // a system that lists the permission twice: refused for good outweighs the rest
  mixed: { granted: [PERMISSION], deniedPresent: [PERMISSION], deniedAlways: [PERMISSION] },
  empty: { granted: [], deniedPresent: [], deniedAlways: [] },
} satisfies Record<string, PermissionAnswer>

beforeEach(() => {
  freshState()
  config.platform = 'android'
  document.body.innerHTML = '<div id="app"></div>'
  asked = []
  shownWhileAsked = []
  modals = []
  toasts = []
  settingsOpened = 0
  modalChoice = { confirm: true, cancel: false }
  answer = async () => answers.granted
  setPermissionHost({
    async request(p) {
      asked.push(p)
      // Sampled at the moment the system is asked. By the time the request resolves the overlay is
      // closed again, so a later look could not tell whether it had been up.
      shownWhileAsked.push(overlayShown())
      // Calls whatever `answer` holds now, so a test may reassign it between two requests.
      return answer()
    },
    async openAppSettings() {
      settingsOpened += 1
    },
  })
  setCapabilities({ appSettings: true })
  setUi({
    ...vantUi,
    showToast: (o) => void toasts.push(o),
    // The comma expression records the options first, then resolves with the chosen button.
    showModal: async (o) => (modals.push(o), modalChoice),
  })
})

afterEach(() => {
  config.platform = platform
  setPermissionHost(browserPermissions)
  setCapabilities({ appSettings: false })
  setUi(vantUi)
})

/**
 * Takes a plain string so that a test can also pass a name the store has no explanation for.
 */
const request = (name: string) => store.dispatch('android/requestPermissions', name)

describe('android module', () => {
  it.each([
    ['granted', answers.granted, 1, true, false],
    ['refused this time', answers.refused, 0, false, false],
    ['refused for good', answers.forever, -1, true, true],
    ['listed everywhere', answers.mixed, -1, true, true],
    ['listed nowhere', answers.empty, 0, false, false],
  ] as const)('%s: yields %j after showing the explanation while the system asks', async (_label, a, result, flag, settings) => {
    answer = async () => a
    expect(await request('CAMERA')).toBe(result)
    expect(asked).toEqual([[PERMISSION]])
    expect(shownWhileAsked).toEqual([true])
    expect(overlay()?.textContent).toContain('对相机/摄像权限申请说明')
    expect(overlay()?.textContent).toContain('便于您使用该功能拍摄照片/录像用于更换头像,上传图片。')
    expect(overlayShown()).toBe(false)
    // The flag says the explanation is no longer needed, not that access was granted: it is true
    // for 1 and for -1, false for 0.
    expect(useAndroidStore().CAMERA).toBe(flag)
    expect(modals).toEqual(settings ? [{ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' }] : [])
    // The request resolves before the dialog's answer is handled, so the settings page opens a
    // little later and has to be waited for.
    await vi.waitFor(() => expect(settingsOpened).toBe(settings ? 1 : 0))
  })

  it('a failed request yields its code and message, closes the explanation and offers the settings', async () => {
    answer = () => Promise.reject(new PermissionRequestError(-3, 'request failed'))
    // The failure object is neither 1 nor 0, so the store treats it like a refusal for good: flag
    // set, dialog shown.
    expect(await request('RECORD_AUDIO')).toEqual({ code: -3, message: 'request failed' })
    expect(overlayShown()).toBe(false)
    expect(useAndroidStore().RECORD_AUDIO).toBe(true)
    expect(modals).toHaveLength(1)
  })

  it('yields without waiting for the settings dialog; cancelling it opens nothing', async () => {
    answer = async () => answers.forever
    // Keeps the dialog's resolver, so the dialog stays unanswered until the test calls it; a
    // request that waited for the dialog would hang on the next `await`.
    let choose!: (r: ModalResult) => void
    setUi({ ...vantUi, showToast: (o) => void toasts.push(o), showModal: () => new Promise((done) => (choose = done)) })
    expect(await request('CALL_PHONE')).toBe(-1)
    choose({ confirm: false, cancel: true })
    await Promise.resolve()
    expect(settingsOpened).toBe(0)
  })

  it('shows the explanation again only after a plain refusal', async () => {
    await request('WRITE_EXTERNAL_STORAGE')
    await request('WRITE_EXTERNAL_STORAGE')
    answer = async () => answers.refused
    await request('CAMERA')
    await request('CAMERA')
    // The grant sets the flag, so the second storage request shows nothing; each camera refusal
    // sets its flag back to false, so both camera requests show the explanation.
    expect(shownWhileAsked).toEqual([true, false, true, true])
  })

  it('where the platform has no settings page, confirming says where to allow it', async () => {
    setCapabilities({ appSettings: false })
    answer = async () => answers.forever
    await request('CAMERA')
    await vi.waitFor(() => expect(toasts).toEqual([{ title: '请在浏览器的网站设置中允许该权限', icon: 'none' }]))
    expect(settingsOpened).toBe(0)
  })

  it('on iOS yields 1 at once: no explanation, no question', async () => {
    config.platform = 'ios'
    expect(await request('CAMERA')).toBe(1)
    expect(asked).toEqual([])
    // Null rather than hidden: on iOS the store returns before it builds an overlay.
    expect(overlay()).toBeNull()
  })

  it('a name without an explanation yields nothing and asks nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await request('READ_CONTACTS')).toBeUndefined()
    expect(asked).toEqual([])
    // The missing explanation throws inside the action, which logs it and resolves with undefined
    // instead of rejecting.
    expect(error).toHaveBeenCalled()
  })

  it('an error after the explanation went up still closes it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = useAndroidStore()
    // `setFlag` runs after the system has answered, outside the inner `try`, so this error reaches
    // the outer `catch` while the overlay is still up.
    vi.spyOn(s, 'setFlag').mockImplementation(() => {
      throw new Error('broken')
    })
    expect(await s.requestPermissions('CAMERA')).toBeUndefined()
    expect(shownWhileAsked).toEqual([true])
    expect(overlayShown()).toBe(false)
  })

  it('lays the card under the status and title bars, one overlay however often it is built', () => {
    const s = useAndroidStore()
    s.nativeObjView('CAMERA')
    s.nativeObjView('CALL_PHONE').show()
    expect(document.querySelectorAll('[data-overlay-id="per-modal"]')).toHaveLength(1)
    const [card, title, text] = [...overlay()!.children] as HTMLElement[]
    // The top is the status bar height, 0 here, plus 48 for the Android title bar. The title sits
    // 5px below that at 53px, the text 35px below at 83px.
    expect([card!.style.top, card!.style.left, card!.style.width, card!.style.height]).toEqual(['48px', '5%', '90%', '100px'])
    expect([title!.textContent, title!.style.top, title!.style.left]).toEqual(['拨打电话权限申请说明', '53px', '8%'])
    expect([text!.style.top, text!.style.width, text!.style.fontSize]).toEqual(['83px', '84%', '14px'])
  })
})
