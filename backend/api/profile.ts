// Profile family: the identities a user may choose and the profile form. The form may change
// only the profile's own fields; the account's id, phone, state and profile flag stay the server's.
import type { Family } from '../registry'
import { fail, ok } from '../respond'

export const IDENTITIES = [
  { key: 1, value: '医务人员' },
  { key: 2, value: '高校/科研院所' },
  { key: 3, value: '企业' },
  { key: 4, value: '其他' },
]

/** identities whose profile names a workplace and a position */
const WITH_WORKPLACE = new Set([1, 2, 3])

const profile: Family = (api) => {
  api.on('member/identity', () => ok(IDENTITIES.map((i) => ({ ...i }))))

  api.on(
    'member/perfectData',
    (ctx) => {
      const user = ctx.user!
      const identity = ctx.num('identity')
      if (!IDENTITIES.some((i) => i.key === identity)) return fail(400, '身份不能为空')
      const username = ctx.str('username').trim()
      if (!username) return fail(400, '姓名不能为空')
      const company = ctx.str('company').trim()
      const job = ctx.str('job').trim()
      if (WITH_WORKPLACE.has(identity) && (!company || !job)) return fail(400, '请填写单位名称和职位')
      const code = ctx.str('invitation_code').trim()
      let inviter: number | undefined
      if (code) {
        const found = ctx.state.users.find((u) => u.invitationCode.toUpperCase() === code.toUpperCase())
        if (!found || found.id === user.id) return fail(400, '邀请码不存在')
        inviter = found.id
      }
      user.identity = String(identity)
      user.username = username
      user.real_name = username
      user.company = WITH_WORKPLACE.has(identity) ? company : ''
      user.job = WITH_WORKPLACE.has(identity) ? job : ''
      user.position = user.job
      user.base_information = 1
      if (inviter !== undefined && user.inviter_id === undefined) user.inviter_id = inviter
      return ok(null, '提交成功')
    },
    { auth: true },
  )
}

export default profile
