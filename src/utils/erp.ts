// The ERP service: which host to call, and the chat switch (sent with the bare HTTP client,
// without the request wrapper's token and device headers).
import { config } from '@/config'
import { httpRequest } from '@/platform/http'
import { isTestEnv, type ApiResponse } from '@/utils/http'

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

/** Whether the operator allows chat now. Resolves with the answer body; rejects when no answer comes. */
export async function getChatSwitch(): Promise<ApiResponse<unknown>> {
  const res = await httpRequest({
    url: `${chatSwitchHost()}/api/im/message/switch`,
    method: 'GET',
    data: { platform: ERP_PLATFORM },
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: config.requestTimeout,
  })
  return res.data as ApiResponse<unknown>
}
