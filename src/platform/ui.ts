// Toasts, the blocking loading indicator and modal dialogs, drawn with Vant.
// the kit's own modules, not its index: the build tells what the launch loads by following imports
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant/es/toast'
import { showDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './ui.css'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 when not given */
  duration?: number
  /** keeps taps off the page; honoured only with the loading icon, a plain toast never blocks */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** a mask keeps taps off the page while the indicator shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  showToast(o: ToastOptions): void
  hideToast(): void
  showLoading(o?: LoadingOptions): void
  hideLoading(): void
  showModal(o: ModalOptions): Promise<ModalResult>
}

let loadingShown = false

export const vantUi: Ui = {
  showToast(o) {
    loadingShown = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    const blocking = type === 'loading' && !!o.mask
    vantToast({
      message: o.title,
      type,
      duration: o.duration ?? 1500,
      forbidClick: blocking,
      className: blocking ? undefined : 'mrv-toast--plain',
      wordBreak: 'break-word',
    })
  },
  hideToast() {
    loadingShown = false
    closeToast()
  },
  showLoading(o) {
    loadingShown = true
    showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? true, duration: 0 })
  },
  hideLoading() {
    // a toast shown after the indicator stays up
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  async showModal(o) {
    const base = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText || '确定',
      confirmButtonColor: o.confirmColor,
      cancelButtonColor: o.cancelColor,
      className: 'mrv-modal',
    }
    try {
      if (o.showCancel === false) await showDialog(base)
      else await showConfirmDialog({ ...base, cancelButtonText: o.cancelText || '取消' })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
}

let ui: Ui = vantUi

/** Tests replace the implementation through the same interface. */
export function setUi(u: Ui): void {
  ui = u
}

export const showToast = (o: ToastOptions): void => ui.showToast(o)
export const hideToast = (): void => ui.hideToast()
export const showLoading = (o?: LoadingOptions): void => ui.showLoading(o)
export const hideLoading = (): void => ui.hideLoading()
export const showModal = (o: ModalOptions): Promise<ModalResult> => ui.showModal(o)
