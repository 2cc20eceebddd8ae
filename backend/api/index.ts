// Every endpoint family of the backend and of the ERP service.
import type { Family } from '../registry'
import member from './member'
import erpIm from './erp-im'

export const apiFamilies: Family[] = [member]
export const erpFamilies: Family[] = [erpIm]
