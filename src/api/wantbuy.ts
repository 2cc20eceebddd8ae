// Purchase demands: one function per endpoint, each answer passed on as it came.
import type { PagedResult } from '@/utils/http'
import { apiGet } from './call'
import type { PatentRow } from './types'

/** The patents a signed-in user may attach to a trading record; countNum form (`countNum` = number of pages). */
export const getPatent = (fields: { keyword: string; page: number }) => apiGet<PagedResult<PatentRow>>('wantbuy/getIntentionPatent', fields)
