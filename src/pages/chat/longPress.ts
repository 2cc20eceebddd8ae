// The long-press menu of a message: where it opens, and the items it offers.
import type { ImMessage } from '@/platform/im'

export interface BubbleRect {
  top: number
  bottom: number
  width: number
}

export interface MenuPlacement {
  width: number
  left?: number
  right?: number
  top: number
  isInTop: boolean
}

/** Where the long-press menu opens for a bubble: below it near the top of the screen, else above it. */
export function menuPlacement(own: boolean, rect: BubbleRect): MenuPlacement {
  const side = rect.width / 3
  const near = rect.top < 60
  return {
    width: rect.width,
    ...(own ? { right: side } : { left: side }),
    top: near ? rect.bottom + 8 : rect.top - 65,
    isInTop: !near,
  }
}

export type ControlAction = 'copy' | 'answer'

export interface ControlItem {
  action: ControlAction
  title: string
  /** whether the item is offered for this message */
  offered(m: ImMessage): boolean
}

export const controlItems: readonly ControlItem[] = [
  { action: 'copy', title: '复制', offered: (m) => m.type === 'text' },
  { action: 'answer', title: '回复', offered: () => true },
]
