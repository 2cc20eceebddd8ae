// A patent list under the condition bar (trading hall, patent search, applicant list): the text
// searched, one condition at a time from the filter bar, pages that load at the bottom, and the
// footer's texts. Every new search starts again from page 1 with skeletons; an older answer is dropped.
import { ref, type Ref } from 'vue'
import type { Condition } from '@/api/search'
import type { ConditionKey, ConditionSets, PatentRow } from '@/api/types'
import { decodeQueryValue, onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/router'
import type { Answer, PagedResult } from '@/utils/http'
import { useConditionFilter, type ConditionFilter, type FilterPanel } from './useConditionFilter'
import { usePagedList, type LoadStatus, type PagedEnd, type PagedList } from './usePagedList'

export const LIST_FOOTER: Record<LoadStatus, string> = { more: '查看更多', loading: '加载中', noMore: '没有更多内容' }

export interface FilteredListOptions<K extends ConditionKey> {
  panels: readonly (FilterPanel & { key: K })[]
  /** asks for one page of the search as it stands */
  fetch(text: string, conditions: Record<K, Condition>, page: number, pageSize: number): Promise<Answer<PagedResult<PatentRow>>>
  /** the condition sets that fill the filter panels */
  conditionSets(): Promise<Answer<ConditionSets>>
  end: PagedEnd
  skeleton?: number
  /** the address's text "null" is searched as it stands (else it reads as nothing typed) */
  keepNullText?: boolean
  /** a pull-down reloads page 1; the rows stay under it until the answer replaces them */
  pull?: boolean
}

export interface FilteredPatentList<K extends ConditionKey> {
  /** the text searched, first taken from the address's `val` */
  text: Ref<string>
  list: PagedList<PatentRow>
  filter: ConditionFilter<K>
  /** closes the filter panels and searches the text as it stands */
  search(): void
}

export function useFilteredPatentList<K extends ConditionKey>(opts: FilteredListOptions<K>): FilteredPatentList<K> {
  const text = ref('')
  const list = usePagedList<PatentRow>({
    fetch: (page, pageSize) => opts.fetch(text.value, filter.conditions.value, page, pageSize),
    end: opts.end,
    skeleton: opts.skeleton,
  })
  const filter = useConditionFilter(opts.panels, () => void list.reload({ clear: true }))

  function search(): void {
    filter.closeAll()
    void list.reload({ clear: true })
  }

  onLoad((query) => {
    const val = decodeQueryValue(query.val)
    text.value = val === 'null' && !opts.keepNullText ? '' : val
    void list.reload({ clear: true })
    void filter.getcategorize(opts.conditionSets)
  })
  if (opts.pull) onPullDownRefresh(() => void list.reload().finally(stopPullDownRefresh))
  onReachBottom(() => void list.loadMore())

  return { text, list, filter, search }
}
