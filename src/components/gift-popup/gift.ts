// The gift pack a guest claimed is remembered under this key until its card is confirmed.
export const GIFT_KEY = 'prestoreGet'
export const GIFT_TEXT = '恭喜你，千元福利礼包领取成功，快去体验吧'
