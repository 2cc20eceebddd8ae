// The filter bar's state on a patent list page: which entry is open, the condition sets that fill
// its panels and the one condition chosen (at most one is set; the others go as null).
import { ref, type Ref } from 'vue'
import type { Condition } from '@/api/search'
import type { ConditionKey, ConditionSets, Id, OptionItem } from '@/api/types'
import type { Answer } from '@/utils/http'
import { showAnswerMsg } from '@/utils/answer'
import { useAsk } from './useAsk'

/** An entry of the filter bar (the `navFilter` component). */
export interface FilterEntry {
  name: string
  /** "bottom" a downward arrow, "list" a list symbol; none shows no icon */
  icon?: string
  active: boolean
  /** the entry's position counted from 1; also names its panel */
  id: number
}

export interface FilterPanel {
  /** the entry's position from 1, which names its panel */
  id: number
  name: string
  icon: string
  /** the condition its chips set */
  key: ConditionKey
  /** a heading above the chips */
  heading?: string
}

export interface ConditionFilter<K extends ConditionKey> {
  filterList: Ref<FilterEntry[]>
  conditions: Ref<Record<K, Condition>>
  sets: Ref<Record<K, OptionItem[]>>
  clickFilter(id: number): void
  mengClick(): void
  closeAll(): void
  /** chooses a chip: every other condition is cleared and `onChange` runs */
  chaneg_types(id: Id, key: K): void
  chosen(id: Id, key: K): boolean
  /** fills the panels from a condition answer */
  getcategorize(load: () => Promise<Answer<ConditionSets>>): Promise<void>
}

export function useConditionFilter<K extends ConditionKey>(
  panels: readonly (FilterPanel & { key: K })[],
  onChange: () => void,
): ConditionFilter<K> {
  const none = () => Object.fromEntries(panels.map((p) => [p.key, null])) as Record<K, Condition>
  const filterList = ref<FilterEntry[]>(panels.map((p) => ({ id: p.id, name: p.name, icon: p.icon, active: false })))
  const conditions = ref(none()) as Ref<Record<K, Condition>>
  const sets = ref(Object.fromEntries(panels.map((p) => [p.key, [] as OptionItem[]])) as Record<K, OptionItem[]>) as Ref<
    Record<K, OptionItem[]>
  >

  const ask = useAsk()

  function closeAll() {
    for (const f of filterList.value) f.active = false
  }

  return {
    filterList,
    conditions,
    sets,
    closeAll,
    clickFilter(id) {
      for (const f of filterList.value) f.active = f.id === id ? !f.active : false
    },
    mengClick: closeAll,
    chaneg_types(id, key) {
      conditions.value = { ...none(), [key]: id }
      closeAll()
      onChange()
    },
    chosen: (id, key) => conditions.value[key] !== null && String(conditions.value[key]) === String(id),
    async getcategorize(load) {
      const res = await ask(load, {
        refused: (r) => (showAnswerMsg(r), true),
        // no answer: the request wrapper has said so already
        failed: () => true,
      })
      if (!res) return
      if (!res.data || typeof res.data !== 'object') {
        showAnswerMsg(res)
        return
      }
      const d = res.data as Partial<Record<K, unknown>>
      const next = { ...sets.value }
      for (const p of panels) next[p.key] = Array.isArray(d[p.key]) ? (d[p.key] as OptionItem[]) : []
      sets.value = next
    },
  }
}
