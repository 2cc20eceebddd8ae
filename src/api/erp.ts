// The ERP service's endpoints: the customer-service visit log and the chat switch.
import { config } from '@/config'
import { httpRequest } from '@/platform/http'
import { request, toAnswer, type Answer } from '@/utils/http'
import { chatSwitchHost, ERP_PLATFORM, erpUrl } from '@/utils/erp'

/** Logs that a user opened customer service; callers neither wait for nor read the answer. */
export function insertKefuLog(userId: string | number): Promise<Answer<unknown>> {
  return request({
    baseUrl: erpUrl('api/admin/insertKefu/operate/log'),
    method: 'POST',
    data: { user_id: userId, platform: Number(ERP_PLATFORM) },
  })
}

/**
 * Whether the operator allows chat now. Sent with the bare HTTP client, without the request
 * wrapper's token and device headers; rejects when no answer comes.
 */
export async function getChatSwitch(): Promise<Answer<unknown>> {
  const res = await httpRequest({
    url: `${chatSwitchHost()}/api/im/message/switch`,
    method: 'GET',
    data: { platform: ERP_PLATFORM },
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: config.requestTimeout,
  })
  return toAnswer(res.data)
}
