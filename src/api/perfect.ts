// Profile completion: the identities a user may choose, and the submitted profile.
import type { Scalar } from '@/platform/http'
import type { Answer } from '@/utils/http'
import { apiGet, apiPost } from './call'

/** One identity: `key` its number, `value` its name. */
export interface IdentityOption {
  key: number | string
  value: string
}

/** The submitted profile: the user's record with the form's fields in it. */
export interface PerfectFields {
  identity: number | string
  username: string
  company: string
  job: string
  invitation_code?: string
  [field: string]: Scalar
}

export function initIdentity(): Promise<Answer<IdentityOption[]>> {
  return apiGet('member/identity')
}

export function setPerfect(fields: PerfectFields): Promise<Answer<unknown>> {
  return apiPost('member/perfectData', fields)
}
