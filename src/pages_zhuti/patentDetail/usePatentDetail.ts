// The patent detail's data: which record it shows (plain or listing mode), loading it for the user
// signed in now, the favourite, the patent document's address and the applicant lookup.
import { computed, ref, watch } from 'vue'
import { addCollection, closeCollection, getapplicant_info, getBuyPatentDetail, getPatentDetail } from '@/api/search'
import { getpdf } from '@/api/service'
import type { ApplicantInfo, Id, PatentDetail } from '@/api/types'
import { useAsk, useLatest } from '@/composables/useAsk'
import { useShare } from '@/composables/useShare'
import { decodeQueryValue, drawNow, onLoad, onShow, usePrepared, type DrawNow, type Query } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store'
import { showAnswerMsg } from '@/utils/answer'
import { isSuccess, type Answer } from '@/utils/http'
import { forgetRow, rowGlimpse } from '@/utils/patentRoute'
import {
  detailSharePath,
  emptyDetail,
  glimpsedDetail,
  hasFigures,
  isFavourite,
  isListingMode,
  isWebAddress,
  normalizeDetail,
  patentKey,
} from './detail'

/** Which record the address names. */
function detailTarget(query: Query) {
  return {
    listing: isListingMode(query.is_buy === undefined ? undefined : decodeQueryValue(query.is_buy)),
    listingId: decodeQueryValue(query.id),
    patentId: decodeQueryValue(query.patent_id) || decodeQueryValue(query.scene),
    applicantType: decodeQueryValue(query.applicantType),
  }
}

function signedInId(): Id {
  const id = useUserStore().currentUser.id
  return id === undefined || id === null ? '' : id
}

function askDetail(t: { listing: boolean; patentId: string; listingId: string }, uid: Id): Promise<Answer<PatentDetail>> {
  return t.listing ? getBuyPatentDetail({ patent_id: t.patentId, id: t.listingId, uid }) : getPatentDetail({ patent_id: t.patentId })
}

// the user a request made while the page opened was made for: the sign-in may change before the page is built
const askedFor = new WeakMap<Promise<unknown>, Id>()

/** The row the page was opened from, when it was opened from one. */
const glimpseOf = (t: { patentId: string; listingId: string }) => rowGlimpse(t.patentId, t.listingId)

/**
 * The record's request, made while the page opens (the page's first load takes it over). A page
 * opened from a row draws the row at once instead of waiting for the answer.
 */
export function prepareDetail(query: Query): Promise<Answer<PatentDetail>> | DrawNow<Answer<PatentDetail>> {
  const uid = signedInId()
  const t = detailTarget(query)
  const asked = askDetail(t, uid)
  askedFor.set(asked, uid)
  return glimpseOf(t) ? drawNow(asked) : asked
}

export function usePatentDetail() {
  const takePrepared = usePrepared<Answer<PatentDetail>>()
  const listing = ref(false)
  const patentId = ref('')
  const listingId = ref('')
  const applicantType = ref('')
  const info = ref<PatentDetail>(emptyDetail())
  // answers to an older load (a reload started meanwhile) are dropped
  const latest = useLatest()
  const askFavourite = useAsk()
  const askDocument = useAsk()
  const askApplicant = useAsk()
  /** the listing detail draws skeletons while its newest load runs */
  const loading = computed(() => listing.value && latest.busy.value)
  const base = computed(() => info.value.patent_base ?? {})
  let loadedFor: Id | undefined

  /** A refused answer keeps what is shown (the empty record at first) and says why. */
  async function load(first?: Promise<Answer<PatentDetail>>): Promise<void> {
    loadedFor = (first && askedFor.get(first)) ?? signedInId()
    const uid = loadedFor
    const target = { listing: listing.value, patentId: patentId.value, listingId: listingId.value }
    const res = await latest(() => first ?? askDetail(target, uid), { refused: (r) => (showAnswerMsg(r), true), failed: () => true })
    if (res) show(res)
  }

  function show(res: { data?: PatentDetail | null }): void {
    if (!res.data || typeof res.data !== 'object') {
      showAnswerMsg(res)
      return
    }
    info.value = normalizeDetail(res.data)
  }

  onLoad((query) => {
    const t = detailTarget(query)
    listing.value = t.listing
    listingId.value = t.listingId
    patentId.value = t.patentId
    applicantType.value = t.applicantType
    const first = takePrepared()
    const seen = glimpseOf(t)
    forgetRow()
    // answered while the page opened: drawn with the record from the start, no skeletons
    if (first?.settled && isSuccess(first.value)) {
      loadedFor = askedFor.get(first.promise) ?? signedInId()
      show(first.value)
      return
    }
    if (seen) info.value = glimpsedDetail(seen)
    void load(first?.promise)
  })

  // a guest who logged in meanwhile (or another user) sees the data as it stands for them
  function reloadForUser(): void {
    if (loadedFor !== undefined && String(loadedFor) !== String(signedInId())) void load()
  }
  onShow(reloadForUser)
  // the login finish loads the user's record without waiting, so it may arrive after the page is back
  watch(signedInId, reloadForUser)

  /** Adds or removes the favourite; a second tap while one is on its way does nothing. Any answer reloads the record. */
  async function toggleFavourite(): Promise<void> {
    const uid = signedInId()
    const id = patentKey(info.value)
    let refused = false
    const res = await askFavourite(() => (isFavourite(info.value) ? closeCollection({ uid, id }) : addCollection({ uid, patent_id: id })), {
      loading: '数据加载中',
      refused: (r) => {
        refused = true
        showAnswerMsg(r)
        return true
      },
    })
    if (res) showAnswerMsg(res)
    if (res || refused) await load()
  }

  /** The document's address: the ready one, else the one the backend gives for its stored path. */
  async function documentAddress(): Promise<string | undefined> {
    const ready = base.value.ossPdfUrl
    if (isWebAddress(ready)) return ready
    const res = await askDocument(() => getpdf({ patent_id: patentKey(info.value), pdf_path: String(base.value.pdfList ?? '') }), {
      loading: '努力加载中',
    })
    return res && isWebAddress(res.data) ? res.data : undefined
  }

  /** The applicant's figures to open, or nothing (after saying why) when there are none. */
  async function lookUpApplicant(name: string): Promise<ApplicantInfo | undefined> {
    const res = await askApplicant(() => getapplicant_info({ applicant: name }), { loading: '查询信息中…' })
    if (!res) return undefined
    if (!res.data || !hasFigures(res.data.type_map)) {
      showToast({ title: '暂无当前申请人信息', icon: 'none' })
      return undefined
    }
    return res.data
  }

  const sharePath = () =>
    detailSharePath({ patentId: patentId.value, listingId: listingId.value, listing: listing.value, applicantType: applicantType.value })
  useShare({ title: () => base.value.title ?? '', path: sharePath })

  return { listing, patentId, listingId, applicantType, info, base, loading, toggleFavourite, documentAddress, lookUpApplicant }
}
