// The gift pack's storage key (kept by the login finish) and its text.
export { GIFT_KEY } from '@/composables/useLoginFinish'
export const GIFT_TEXT = '恭喜你，千元福利礼包领取成功，快去体验吧'
