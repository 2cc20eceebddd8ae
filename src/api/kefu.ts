// Customer service: the visit log at the ERP service.
import { request, type ApiResponse } from '@/utils/http'
import { ERP_PLATFORM, erpUrl } from '@/utils/erp'

/** Logs that a user opened customer service; callers neither wait for nor read the answer. */
export function insertKefuLog(userId: string | number): Promise<ApiResponse<unknown>> {
  return request({
    baseUrl: erpUrl('api/admin/insertKefu/operate/log'),
    method: 'POST',
    data: { user_id: userId, platform: Number(ERP_PLATFORM) },
  })
}
