// The version check's endpoint: the newest version the backend announces for this app.
import { apiPost } from './call'

export const getAppVersion = () => apiPost<unknown>('set/app/version', { type: 3 })
