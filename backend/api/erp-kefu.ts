// ERP: the log of customer-service visits. A visit needs a user id; the app never reads the answer.
import type { Family } from '../registry'
import { fail, ok } from '../respond'

const erpKefu: Family = (api) => {
  api.on('admin/insertKefu/operate/log', (ctx) => {
    if (ctx.method !== 'POST') return fail(405, '请求方式错误')
    if (!ctx.str('user_id')) return fail(422, '缺少用户')
    return ok(null, '记录成功')
  })
}

export default erpKefu
