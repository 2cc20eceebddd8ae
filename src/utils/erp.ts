// The ERP service's hosts: which one to call for the API root's environment.
import { config } from '@/config'
import { isTestEnv } from '@/utils/http'

/** The platform code of this app at the ERP service. */
export const ERP_PLATFORM = '2'

/** ERP host chosen by the API root's environment label ("cn" = test). */
export function erpHost(root: string = config.apiRoot): string {
  return isTestEnv(root) ? config.erpHostTest : config.erpHostProd
}

/** The chat switch's own, looser test: ".cn" anywhere in the API root picks the test host. */
export function chatSwitchHost(root: string = config.apiRoot): string {
  return root.includes('.cn') ? config.erpHostTest : config.erpHostProd
}

/** A complete ERP address, for the request wrapper's `baseUrl` option. */
export function erpUrl(path: string, root: string = config.apiRoot): string {
  return `${erpHost(root)}/${path.replace(/^\/+/, '')}`
}
