// Types the shared components give their hosts. The components themselves are imported by the
// templates that name them (see vite.config.ts), so each one loads with the first page that uses it.
export type { ActionSheetItem } from './bot-popup/types'
export type { FilterEntry } from './navFilter/navFilter.vue'
export type { CardButton, CardButtonType } from './patent-item/patent-item.vue'
