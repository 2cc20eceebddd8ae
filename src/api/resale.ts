// Sale listings: one function per endpoint, each answer passed on as it came.
import { apiGet, apiPost } from './call'
import type { Id, OptionMap, PatentBase } from './types'

/** A sale listing as the form sends it and the detail answers it. */
export interface ResaleListing {
  /** 0 for a new listing */
  id: Id
  uid?: Id
  /** the platform id of the listed patent */
  patent_id: Id
  contact_name: string
  contact_phone: string
  /** a key of the `resale` table */
  resale_type: Id
  /** a key of the `offer` table: "0" fixed price, "1" price range, "2" negotiable */
  offer_type: Id
  price: Id
  max_price?: Id
  /** sent as 1 or 0 */
  is_assess: Id | boolean
  /** the two range inputs as entered */
  priceArr?: Id[]
  [field: string]: unknown
}

/** The listing with its patent, as "resale/getResaleDetail" answers it. */
export interface ResaleDetail extends Partial<ResaleListing> {
  patent_base?: PatentBase
}

/** Lists a patent for sale, or changes the listing named by a non-zero `id`; `data` is the listing's id. */
export const submitForm = (listing: ResaleListing) => apiPost<Id>('resale/addResale', listing)

/** The offer types and transfer methods. */
export const getSelect = () => apiGet<{ offer: OptionMap; resale: OptionMap }>('resale/getResaleSelect')

export const detail = (fields: { patent_id: Id; id: Id }) => apiGet<ResaleDetail>('resale/getResaleDetail', fields)
