// Conversion demands: one function per endpoint, each answer passed on as it came.
import { apiGet, apiPost } from './call'
import type { ConversionDemand } from './my'
import type { Id, OptionMap } from './types'

/** Submits a conversion demand; code 200: the new demand's id; code 403: `SensitiveWordsReply`. */
export const submitForm = (demand: Partial<ConversionDemand>) => apiPost<Id>('conversion/addConversion', demand)

/** The conversion needs and departments of the conversion form. */
export const getSelect = () => apiGet<{ assess_needs: OptionMap; keshi: OptionMap }>('conversion/getConversionSelect')

export const detail = (fields: { id: Id }) => apiGet<ConversionDemand>('conversion/getConversionDetail', fields)

/** Takes a demand down; code 200 = taken down. */
export const closeNeed = (fields: { id: Id }) => apiGet<unknown>('conversion/closeConversion', fields)
