/** One row of the bottom action sheet `bot-popup`. */
export interface ActionSheetItem {
  /** the row's label; also its key, so labels are unique within a sheet */
  name: string
  /** the event that a tap on the row emits with the row; "confirm" when absent */
  type?: string
  /** "warn" (red) or "success" (green) */
  css?: 'warn' | 'success' | string
}
