// The patent of a trading form: chosen in the patent picker and handed back under `addPatent`
// (or handed over by the patent detail before it opens the form), cleared by its icon.
import { ref, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { navigateTo, navigated, onShow } from '@/platform/router'
import { routeUrl } from '@/routes'
import { takeHandOff } from '@/utils/handoff'

/** A patent as the picker and the patent detail hand it over. */
export interface HandedPatent {
  id: Id
  title?: string
  is_resale?: unknown
  [field: string]: unknown
}

export interface PatentChoice {
  /** the shown name: the title followed directly by the id */
  label: Ref<string>
  /** the patent is listed for sale (only the patent detail's hand-off says so) */
  isResale: Ref<boolean>
  /** opens the picker */
  pick(): void
  /** empties the patent; whether it is listed for sale stays as the hand-off said */
  clear(): void
  /** shows a patent the form already has (a loaded listing) */
  show(id: Id, label: string): void
}

const listed = (v: unknown) => v === true || v === 1 || v === '1'

/**
 * Reads the hand-off each time the page shows. A handed patent becomes the form's; the picker's
 * empty text clears it only when it comes back from the picker this form opened, so a return from
 * elsewhere (the agreement, customer service, the background) keeps the patent.
 */
export function usePatentChoice(form: { patent_id: Id }): PatentChoice {
  const label = ref('')
  const isResale = ref(false)
  let picking = false

  function clear() {
    form.patent_id = ''
    label.value = ''
  }

  function show(id: Id, name: string) {
    form.patent_id = id
    label.value = name
  }

  onShow(() => {
    const { present, value, choice } = takeHandOff<HandedPatent>('addPatent')
    const fromPicker = picking
    picking = false
    if (choice) {
      show(choice.id, `${choice.title ?? ''}${choice.id}`)
      isResale.value = listed(choice.is_resale)
    } else if (fromPicker && present && value === '') clear()
  })

  function pick() {
    picking = true
    void navigated(navigateTo({ url: routeUrl('pages_zhuti/add-patent/add-patent') })).then((ok) => {
      if (!ok) picking = false
    })
  }

  return { label, isResale, pick, clear, show }
}
