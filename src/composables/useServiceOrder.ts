// The order forms of the evaluation and application services: the contact fields start from the
// signed-in user's record, the rules report the first failure as a toast, and an order goes out once
// (the indicator shows while it is out); a refusal for sensitive words names the field and the words.
import { ref } from 'vue'
import type { SensitiveWordsReply } from '@/api/types'
import { firstFailure, type FormRules } from '@/platform/form'
import { redirectTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { routeUrl } from '@/routes'
import { useUserStore } from '@/store'
import type { Answer } from '@/utils/http'
import { useAsk } from './useAsk'

export const SENSITIVE_CODE = 403

/** The toast of a sensitive-word refusal, or undefined when the answer carries no reply. */
export function sensitiveWordsText(res: Answer<unknown>): string | undefined {
  if (typeof res !== 'object' || res === null || Number(res.code) !== SENSITIVE_CODE) return undefined
  const reply = res.data as Partial<SensitiveWordsReply> | null | undefined
  if (!reply || typeof reply !== 'object') return undefined
  return `${String(reply.name ?? '')}中涉及敏感字符‘${String(reply.words ?? '')}’`
}

export function useServiceOrder() {
  const ask = useAsk()
  const user = useUserStore()
  // once the order is in, the form is on its way out: no second order
  const sent = ref(false)

  /** The signed-in user's name and phone, for the contact fields. */
  function contact(): { contact_name: string; contact_phone: string } {
    const u = user.currentUser
    return { contact_name: String(u.username ?? ''), contact_phone: String(u.mobile ?? '') }
  }

  /** True when every rule holds; otherwise the first failure shows as a toast. */
  function check(model: Record<string, unknown>, rules: FormRules): boolean {
    const failure = firstFailure(model, rules)
    if (failure) showToast({ title: failure.message, icon: 'none' })
    return !failure
  }

  /** Sends the order; on success the submitted page takes the form's place. */
  async function send(call: () => Promise<Answer<unknown>>, success: 'estimate' | 'apply'): Promise<void> {
    if (sent.value) return
    const res = await ask(call, {
      loading: '',
      refused: (r) => {
        const text = sensitiveWordsText(r)
        if (text) showToast({ title: text, icon: 'none' })
        return !!text
      },
    })
    if (!res) return
    sent.value = true
    await redirectTo({ url: routeUrl('pages_zhuti/submitPage/submitPage', { success }) }).catch((e) => {
      sent.value = false
      console.error('opening the submitted page failed', e)
    })
  }

  return { busy: ask.busy, contact, check, send }
}
