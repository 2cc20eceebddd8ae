// The home tab's own endpoint: its carousel.
import type { BannerItem } from './types'
import { apiGet } from './call'

export const getBanner = () => apiGet<BannerItem[]>('index/advertising')
