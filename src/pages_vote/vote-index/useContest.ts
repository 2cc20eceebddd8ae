// The contest's data: the entries list by number or by rank, the user's own entry, entering a
// patent picked on the add page, voting, and the share titles that name the own entry.
import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import type { Id } from '@/api/types'
import { currentVote, goInVote, votePatent, voteList, type VoteEntry, type VoteOrder } from '@/api/vote'
import { useAsk, useLatest } from '@/composables/useAsk'
import { byWholeNumber, usePagedList } from '@/composables/usePagedList'
import { navigateTo, onReachBottom, onShareAppMessage, onShareTimeline, onShow, onUnload } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { routeUrl } from '@/routes'
import { useUserStore } from '@/store'
import { refusalText } from '@/utils/answer'
import { takeHandOff } from '@/utils/handoff'
import type { Answer } from '@/utils/http'
import { CONTEST_CUP, CONTEST_PATH, CONTEST_TITLE, counted, numberedTitle } from './contest'

const GUEST_TEXT = '请先登录/注册'
/** from the guest's message to the login page */
const GUEST_DELAY = 300
/** from the start to the first list request */
const LIST_DELAY = 300
const REFUSAL_DURATION = 3000

/** Toasts a refusal for longer than usual, as entering and voting do. */
function refusedLong(res: Answer<unknown>): boolean {
  showToast({ title: refusalText(res), icon: 'none', duration: REFUSAL_DURATION })
  return true
}

export function useContest() {
  const user = useUserStore()
  const askEntry = useAsk()
  const askVote = useAsk()
  const latestOwn = useLatest()

  const userId = computed(() => user.currentUser.id)
  const signedIn = computed(() => userId.value !== undefined && userId.value !== null && userId.value !== '')

  const listParam = reactive({ user_id: 0 as Id, order_type: 1 as VoteOrder })
  const byRank = byWholeNumber<VoteEntry>('index_no')
  // one entry per number, in the order each first came; in the rank order sorted by rank
  const list = usePagedList<VoteEntry>({
    end: 'countNum',
    key: 'id',
    objectRows: true,
    sort: (a, b) => (listParam.order_type === 2 ? byRank(a, b) : 0),
    msgDuration: REFUSAL_DURATION,
    fetch: (page, page_size) =>
      voteList({ user_id: signedIn.value ? userId.value! : 0, order_type: listParam.order_type, page, page_size }),
  })

  const shareType = ref(false)
  const currentPatentIndex = ref<Id>(1)
  const patentIndex = ref<Id>(1)
  const successVisible = ref(false)

  async function getCurrentPatent(): Promise<void> {
    if (!signedIn.value) {
      latestOwn.cancel()
      shareType.value = false
      return
    }
    const res = await latestOwn(() => currentVote(userId.value!), { quiet: true, refused: () => void (shareType.value = false) })
    if (res) {
      shareType.value = true
      currentPatentIndex.value = res.data?.id ?? 1
    }
  }

  let listTimer: ReturnType<typeof setTimeout> | undefined

  /** From the start, and again whenever the signed-in user changes. */
  function start(): void {
    showLoading()
    void getCurrentPatent()
    clearTimeout(listTimer)
    listTimer = setTimeout(() => {
      listTimer = undefined
      void list.reload({ clear: true }).finally(hideLoading)
    }, LIST_DELAY)
  }
  watch(userId, start, { immediate: true })

  onUnload(() => {
    if (listTimer !== undefined) {
      clearTimeout(listTimer)
      hideLoading()
    }
  })

  function changeType(order: VoteOrder): void {
    listParam.order_type = order
    void list.reload({ clear: true })
  }

  onReachBottom(() => void list.loadMore())

  onShow(() => {
    const { choice } = takeHandOff<{ id: Id }>('goInPatent', { remove: 'taken' })
    if (choice) void uploadPatent(choice.id)
  })

  async function uploadPatent(patentId: Id): Promise<void> {
    const res = await askEntry(() => goInVote(patentId), { loading: '', refused: refusedLong })
    if (!res) return
    shareType.value = true
    patentIndex.value = res.data
    currentPatentIndex.value = res.data
    successVisible.value = true
    await list.refresh()
  }

  let guestTimer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(guestTimer))

  /** Tells a guest to sign in and opens the login page a moment later. */
  function toLogin(): void {
    showToast({ title: GUEST_TEXT, icon: 'none' })
    clearTimeout(guestTimer)
    guestTimer = setTimeout(() => {
      void navigateTo({ url: routeUrl('pages/login/login') })
    }, GUEST_DELAY)
  }

  function jumpAddPatent(): void {
    if (!signedIn.value) {
      // a login from here comes back to the contest
      setStorageSync('relauhPath', CONTEST_PATH)
      toLogin()
      return
    }
    void navigateTo({ url: routeUrl('pages_vote/add-patent/add-patent') })
  }

  async function votePatentItem(entry: VoteEntry): Promise<void> {
    if (!signedIn.value) return toLogin()
    const res = await askVote(() => votePatent(entry.id), { refused: refusedLong })
    if (!res) return
    showToast({ title: '操作成功!', icon: 'success' })
    // the count shows at once; the page asked again brings the new ranks
    counted(entry)
    await list.refresh()
  }

  onShareAppMessage(() => ({
    title: shareType.value ? numberedTitle(currentPatentIndex.value) : CONTEST_CUP,
    desc: CONTEST_TITLE,
    path: CONTEST_PATH,
  }))
  onShareTimeline(() => ({ title: shareType.value ? numberedTitle(currentPatentIndex.value) : CONTEST_TITLE, path: CONTEST_PATH }))

  return { list, listParam, patentIndex, successVisible, changeType, jumpAddPatent, votePatentItem }
}
