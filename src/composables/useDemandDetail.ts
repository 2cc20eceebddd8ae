// One purchase or conversion demand: loaded with the blocking indicator, its first target patent
// wrapped for the patent card. A refused load keeps what is shown.
import { computed, ref, type Ref } from 'vue'
import type { Id, PatentCard, PatentRow } from '@/api/types'
import { showToast } from '@/platform/ui'
import { refusalText } from '@/utils/answer'
import type { Answer } from '@/utils/http'
import { useAsk } from './useAsk'

interface DemandLike {
  id?: Id
  patent_id?: Id
  patent?: unknown
}

export function useDemandDetail<T extends DemandLike>(empty: () => T, fetch: (fields: { id: Id }) => Promise<Answer<T>>) {
  const ask = useAsk()
  const demand = ref(empty()) as Ref<T>
  const card = ref<PatentCard>({ patent: {} })

  /** `quiet`: no blocking indicator, so a toast shown just before stays up */
  async function load(id: Id, opts: { quiet?: boolean } = {}): Promise<void> {
    const res = await ask(() => fetch({ id }), {
      ...(opts.quiet ? {} : { loading: '' }),
      refused: (answer) => {
        showToast({ title: refusalText(answer), icon: 'none', duration: 3000 })
        return true
      },
    })
    if (!res) return
    const data = res.data
    if (!data || typeof data !== 'object') return
    demand.value = { ...empty(), ...data }
    const first: unknown = Array.isArray(data.patent) ? data.patent[0] : undefined
    card.value = { patent: first && typeof first === 'object' ? (first as PatentRow) : {} }
  }

  const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
  /** the patent card shows only when the demand names a patent and the answer carries it */
  const hasPatent = computed(() => set(demand.value.patent_id) && !!card.value.patent.title)

  return { demand, card, load, hasPatent }
}
