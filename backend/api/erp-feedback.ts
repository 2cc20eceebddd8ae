// ERP: feedback and complaints. The kinds of each, and the store of a report from a signed-in user.
import type { Family } from '../registry'
import { fail, ok } from '../respond'

/**
 * Keyed by text because the type arrives as a form field. A kind counts only under its own type:
 * 21 sent with type 1 is refused.
 */
export const FEEDBACK_KINDS: Record<string, { id: number; name: string }[]> = {
  '1': [
    { id: 11, name: '功能异常' },
    { id: 12, name: '专利信息有误' },
    { id: 13, name: '产品建议' },
    { id: 14, name: '其他问题' },
  ],
  '2': [
    { id: 21, name: '虚假专利信息' },
    { id: 22, name: '欺诈骗钱' },
    { id: 23, name: '骚扰或不当言论' },
    { id: 24, name: '冒充平台工作人员' },
    { id: 25, name: '其他违规行为' },
  ],
}

export interface StoredFeedback {
  id: number
  user_id: number
  type: string
  sub_type: number
  complaint_id: string
  desc: string
  mobile: string
  images: string[]
}

const erpFeedback: Family = (api, state) => {
  // Looks the list up in the state on each call and creates it on first use, instead of holding on
  // to an array that the state may no longer contain.
  const reports = (): StoredFeedback[] => (state.extra.feedback ??= []) as StoredFeedback[]

  api.on('feedback/getCustomParam', (ctx) => {
    const kinds = FEEDBACK_KINDS[ctx.str('type')]
    // Copies each row, so that changing an answer cannot alter the shared table.
    return kinds ? ok(kinds.map((k) => ({ ...k }))) : fail(422, '反馈类型错误')
  })

  api.on('feedback/store', (ctx) => {
    if (ctx.method !== 'POST') return fail(405, '请求方式错误')
    if (!ctx.user) return fail(401, '登录已过期，请重新登录')
    // Compared as text, as the field arrives; a report can be filed only under the caller's own
    // id.
    if (ctx.str('user_id') !== String(ctx.user.id)) return fail(403, '无权操作')
    const type = ctx.str('type')
    // An unknown type gives no list and so no kind, which ends in the same refusal as a wrong
    // kind.
    const kind = FEEDBACK_KINDS[type]?.find((k) => String(k.id) === ctx.str('sub_type'))
    if (!kind) return fail(422, '请选择反馈类型')
    const desc = ctx.str('desc').trim()
    // Measured after trimming, so padding with spaces does not help; exactly ten characters pass.
    if (desc.length < 10) return fail(422, '请输入十个字以上内容')
    const images = ctx.list('imageArr')
    if (images.length > 4) return fail(422, '最多上传4张截图')
    // Ids follow the number of stored reports, starting at 1, and stay unique as long as none is
    // removed.
    const report: StoredFeedback = {
      id: reports().length + 1,
      user_id: ctx.user.id,
      type,
      sub_type: kind.id,
      complaint_id: ctx.str('complaint_id'),
      desc,
      mobile: ctx.str('mobile'),
      images,
    }
    reports().push(report)
    return ok({ id: report.id }, '提交成功')
  })
}

export default erpFeedback
