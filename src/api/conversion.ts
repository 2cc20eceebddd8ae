// Conversion demands: one function per endpoint, each answer passed on as it came.
import { apiGet, apiPost } from './call'
import type { ConversionDemand } from './my'
import type { Id } from './types'
import type { OptionMap } from './wantbuy'

/** Submits a conversion demand; code 200: the new demand's id; code 403: `SensitiveWordsReply`. */
export const submitForm = (demand: Partial<ConversionDemand>) => apiPost<Id>('conversion/addConversion', demand)

/** The conversion-need and department tables of the conversion form. */
export const getSelect = () => apiGet<{ assess_needs: OptionMap; keshi: OptionMap }>('conversion/getConversionSelect')

export const detail = (fields: { id: Id }) => apiGet<ConversionDemand>('conversion/getConversionDetail', fields)

/** Takes a conversion demand down; code 200 = taken down. */
export const closeNeed = (fields: { id: Id }) => apiGet<unknown>('conversion/closeConversion', fields)
