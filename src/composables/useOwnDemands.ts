// The signed-in user's own demands by state: the status tabs, a list rebuilt from page 1 each time
// the page shows and each time the tab changes, and the next page each time the bottom is reached.
import { ref, watch } from 'vue'
import type { OwnListFields } from '@/api/my'
import type { Id } from '@/api/types'
import { onReachBottom, onShow } from '@/platform/router'
import { useUserStore } from '@/store'
import type { Answer, PagedResult } from '@/utils/http'
import { usePagedList } from './usePagedList'

export interface StatusTab {
  text: string
  /** sent as `status`; empty for every state */
  status: Id
}

export function useOwnDemands<Row>(tabs: StatusTab[], fetch: (fields: OwnListFields) => Promise<Answer<PagedResult<Row>>>) {
  const user = useUserStore()
  const tab = ref(0)
  // without the user's id the backend would answer everyone's demands
  const uid = () => user.currentUser.id ?? ''
  const list = usePagedList<Row>({
    end: 'countNum',
    msgDuration: 3000,
    // the end state until the first request
    idleStatus: 'noMore',
    // the tab is read when the page is asked for, so an answer to an older tab is dropped on arrival
    fetch: (page) => fetch({ uid: uid(), page, status: tabs[tab.value]?.status ?? '' }),
  })

  const reload = () => {
    if (uid() !== '') void list.reload({ clear: true })
  }

  function changeTab(index: number): void {
    tab.value = index
    reload()
  }

  onShow(reload)
  // the user's record may arrive after the page opened
  watch(uid, (id, old) => {
    if (id !== old) reload()
  })
  onReachBottom(() => {
    if (uid() !== '') void list.loadMore({ pastEnd: true })
  })

  return { tab, list, changeTab, texts: tabs.map((t) => t.text) }
}
