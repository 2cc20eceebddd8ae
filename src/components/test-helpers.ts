// Shared by the component tests: whether a kit popup inside a mounted component is showing.
import type { VueWrapper } from '@vue/test-utils'

export function popupOpen(w: VueWrapper<any>, selector = '.van-popup'): boolean {
  const el = w.find(selector)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
