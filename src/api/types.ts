// Records the backend answers for patent search, details and the services, as the screens read them.
// Ids arrive as numbers or texts depending on the endpoint, so they are typed loosely.
export type Id = number | string

/** A choice table answered as key to text. */
export type { OptionMap } from '@/utils/choices'

/** A choice of a search condition or another choice list. */
export interface OptionItem {
  id: Id
  name: string
}

/** A carousel entry of the home tab; `link` is a route of the app. */
export interface BannerItem {
  image: string
  link: string
}

/** A patent as a list row. A row without `title` is a placeholder and draws as a skeleton. */
export interface PatentRow {
  /** the row's id; the patent's id where the row has no `patentId` */
  id?: Id
  patentId?: Id
  /** the sale listing's id, on rows of patents listed for sale */
  resaleId?: Id
  /** the applicant-type text */
  applicantType?: string
  title?: string
  type?: string
  legalStatus?: string
  applicant?: string
  priceTxt?: string
  /** a stored picture path */
  imagePath?: string
  /** an absolute picture address */
  imageUrl?: string
  /** set when the patent is listed for sale */
  resaleStatus?: Id
  [field: string]: unknown
}

/** Condition sets of "search/condition" (all four) and "market/condition" (no `patent_status`). */
export interface ConditionSets {
  refer_type: OptionItem[]
  patent_type: OptionItem[]
  proposer_type: OptionItem[]
  patent_status?: OptionItem[]
}

export type ConditionKey = keyof ConditionSets

/** An applicant's figures; `type_map` is an empty list when the backend knows nothing of it. */
export interface ApplicantInfo {
  applicant: string
  area_map: Record<string, number> | unknown[]
  type_map: Record<string, number> | unknown[]
}

/** A row of the hot search words. */
export interface HotWord {
  keyword: string
  [field: string]: unknown
}

export interface PatentBase {
  id?: Id
  title?: string
  type?: string
  currentStatus?: string
  applicationDate?: string
  applicationNumber?: string
  documentDate?: string
  documentNumber?: string
  firstInventor?: string
  applicant?: string
  assignee?: string
  currentAssignee?: string
  ipc?: string
  legalStatus?: string
  legalEvent?: string[]
  summary?: string
  ossImageUrl?: string
  imageUrl?: string
  /** a ready document address */
  ossPdfUrl?: string
  /** the stored document path */
  pdfList?: string
  [field: string]: unknown
}

/** The `data` of "search/patent/detail" and "resale/getResaleDetail". */
export interface PatentDetail {
  /** may be absent; `patent_base.id` serves then */
  patent_id?: Id
  /** the record's id (the listing's id for a listed patent) */
  id?: Id
  /** the owner's or lister's user id */
  uid?: Id
  /** the owner's messaging id, the chat peer; no chat without it */
  uni_id?: string
  /** 0 = not a favourite of the signed-in user */
  is_collect?: number | string
  /** 1 = listed for sale */
  is_resale?: number | string
  price_txt?: string
  patent_base?: PatentBase
  patent_claims?: { id?: Id; claims?: string }
  patent_desc?: { description?: string }
  [field: string]: unknown
}

/** "0" fixed price, "1" price range, "2" negotiable; compared loosely. */
export type OfferType = 0 | 1 | 2 | '0' | '1' | '2'

/** What the `patent-item` card shows. */
export interface PatentCard {
  id?: Id
  patent: PatentRow
  created_at?: string
  price?: number | string
  max_price?: number | string
  offer_type?: OfferType
  checked?: boolean
  [field: string]: unknown
}

/** A row of the country and area list. */
export interface AreaRow {
  letter: string
  code: string
  name: string
}

/** The state of one AI evaluation. */
export interface AiEvaluationState {
  /** the finished report's address; empty while the evaluation runs */
  report_url: string
  /** 1 queued, 2 to 7 the evaluation steps, 8 their end */
  schedule: number
  /** the place in the queue */
  wait_num: number
}

/** A manual evaluation order as the form sends it. */
export interface ManualEvaluationOrder {
  patent_id: Id
  contact_name: string
  contact_phone: string
  require_desc: string
}

/** An AI evaluation order as the entry page sends it. */
export interface AiEvaluationOrder {
  user_id: Id
  patent_id: Id
  email: string
}

/** An evaluation order as the user's lists show it. */
export interface EvaluationOrder {
  id: Id
  title: string
  patent_type: string
  patent_id: Id
  created_at: string
  /** 1 in progress; for an AI order 2 = the report is ready */
  status: number
  status_text: string
}

/** A patent application order as the form sends it. */
export interface ApplicationOrderForm {
  patent_type: Id
  patent_name: string
  tech_stage: Id
  contact_name: string
  contact_phone: string
  require_desc: string
}

/** A patent application order as the user's list shows it. */
export interface ApplicationOrder {
  patent_name: string
  patent_type: string
  tech_stage: string
  created_at: string
  contact_phone: string
  require_desc: string
  /** 1 in progress */
  status: number
  status_text: string
}

/** The `data` of a refused (403) form: where the sensitive words are and which. */
export interface SensitiveWordsReply {
  name: string
  words: string
}
