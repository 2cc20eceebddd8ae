// What the SMS-code login and the phone binding share: the phone check, and sending a code
// with the 60 s countdown that replaces the send link until a new code may be asked for.
import { onUnmounted, ref } from 'vue'
import { sendSms } from '@/api/login'
import { useAsk } from '@/composables/useAsk'
import { showToast } from '@/platform/ui'
import { refusalText } from '@/utils/answer'

export const PHONE_PATTERN = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
export const COUNTDOWN_FROM = 60
export const AGREE_FIRST = '请先同意用户协议和隐私政策'
export const BAD_PHONE = '请输入正确格式的手机号'

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text)
}

export function useSmsCode() {
  const count = ref(COUNTDOWN_FROM)
  const orSend = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  const ask = useAsk()

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    if (count.value <= 0) {
      count.value = COUNTDOWN_FROM
      orSend.value = false
      stop()
    } else count.value -= 1
  }

  /** Sends a code to a phone number already checked; no second code while one is on its way or counting down. */
  async function send(mobile: string, beforeRequest?: () => void): Promise<void> {
    if (ask.busy.value || orSend.value) return
    beforeRequest?.()
    const res = await ask(() => sendSms(mobile), {
      loading: '',
      // no answer: the request wrapper has said what there is to say
      failed: () => true,
      refused: (r) => {
        showToast({ title: refusalText(r), icon: 'none', duration: 3500 })
        return true
      },
    })
    if (!res) return
    showToast({ title: '发送成功', icon: 'success' })
    orSend.value = true
    stop()
    timer = setInterval(tick, 1000)
  }

  onUnmounted(stop)

  return { count, orSend, send }
}
