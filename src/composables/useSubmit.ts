// The submit of a service form: its checks, the blocking indicator, the call, and what each answer
// does. From the tap on, the form is locked: a refusal or a missing answer unlocks it; a success
// keeps it locked through the wait until the next page has taken the form's place.
import { reactive, ref, useTemplateRef, type Ref } from 'vue'
import type { SensitiveWordsReply } from '@/api/types'
import { onUnload, redirectTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { routeUrl } from '@/routes'
import { refusalText } from '@/utils/answer'
import type { Answer, ApiResponse } from '@/utils/http'
import { useAsk } from './useAsk'

/** How long a success shows before the next page opens. */
export const SUBMIT_WAIT = 1000

/**
 * The order forms: sent at once without the loading indicator (the lock still holds from the tap
 * to the answer), a sensitive refusal told in a toast, the submitted page at once.
 */
export const ORDER_SUBMIT = { loading: false, sensitive: 'toast', wait: 0 } as const

/** Opens the submitted page in the form's place. */
export function openSubmitted(query: Record<string, string>): Promise<void> {
  return redirectTo({ url: routeUrl('pages_zhuti/submitPage/submitPage', query) })
}

/** What the submit checks of the form control. */
export interface FormCheck {
  passes(): Promise<boolean>
}

export interface SubmitOptions<T> {
  /**
   * the checks before anything is sent, by default the form control's rules; false stops the
   * submit (the check has told the user)
   */
  check?: () => boolean | Promise<boolean>
  call: () => Promise<Answer<T>>
  /** shows the blocking loading indicator while the call runs (default true) */
  loading?: boolean
  /**
   * a 403 answer names the field and the sensitive words: in the notice (true), or in a toast
   * "…中涉及敏感字符‘…’" ("toast")
   */
  sensitive?: boolean | 'toast'
  /** how long the success waits before `next` (default SUBMIT_WAIT) */
  wait?: number
  /** a toast with the success icon right after a success */
  successToast?: string
  /** runs after the wait; a failure to move on unlocks the form */
  next: (res: ApiResponse<T>) => Promise<unknown> | void
}

export interface SensitiveNotice {
  show: boolean
  name: string
  words: string
  /** closes it ("确定") */
  hide(): void
}

export interface Submit {
  /** whether the form control's rules pass (they tell the user why not) */
  passes(): Promise<boolean>
  /** true from the tap until a refusal, a missing answer or a failed check */
  locked: Readonly<Ref<boolean>>
  /** the sensitive-word notice's state */
  notice: SensitiveNotice
  /** resolves to true when the call succeeded */
  submit<T>(opts: SubmitOptions<T>): Promise<boolean>
}

function sensitiveReply(res: Answer<unknown>): SensitiveWordsReply | undefined {
  if (typeof res !== 'object' || res === null || String(res.code) !== '403') return undefined
  const data = res.data
  if (typeof data !== 'object' || data === null) return undefined
  const { name, words } = data as Partial<Record<keyof SensitiveWordsReply, unknown>>
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { name: text(name), words: text(words) }
}

/**
 * Call from the page's setup (or a child's): the wait is cancelled when the page unloads. The form
 * control the submit checks is the template's element of that ref name.
 */
export function useSubmit(formRef = 'form'): Submit {
  const ask = useAsk()
  const locked = ref(false)
  const notice: SensitiveNotice = reactive({ show: false, name: '', words: '', hide: () => void (notice.show = false) })
  const form = useTemplateRef<FormCheck>(formRef)
  const passes = async () => (await form.value?.passes()) ?? true
  let timer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  })

  async function submit<T>(opts: SubmitOptions<T>): Promise<boolean> {
    if (locked.value) return false
    locked.value = true
    let passed = false
    try {
      passed = await (opts.check ?? passes)()
    } catch (e) {
      console.error('the form check failed', e)
    }
    if (!passed) {
      locked.value = false
      return false
    }
    const res = await ask(opts.call, {
      loading: opts.loading === false ? undefined : '',
      refused: (r) => {
        const reply = opts.sensitive ? sensitiveReply(r) : undefined
        if (reply && opts.sensitive === 'toast') showToast({ title: `${reply.name}中涉及敏感字符‘${reply.words}’`, icon: 'none' })
        else if (reply) Object.assign(notice, reply, { show: true })
        else showToast({ title: refusalText(r), icon: 'none', duration: 3000 })
        return true
      },
    })
    if (!res) {
      locked.value = false
      return false
    }
    if (opts.successToast) showToast({ title: opts.successToast, icon: 'success' })
    timer = setTimeout(() => {
      timer = undefined
      Promise.resolve()
        .then(() => opts.next(res))
        .catch((e) => {
          console.error('moving on after the submit failed', e)
          locked.value = false
        })
    }, opts.wait ?? SUBMIT_WAIT)
    return true
  }

  return { passes, locked, notice, submit }
}
