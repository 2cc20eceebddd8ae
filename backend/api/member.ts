// Account family: the signed-in user's record.
import type { Family } from '../registry'
import { fail, ok } from '../respond'

const member: Family = (api) => {
  api.on('member/currentUser', ({ user }) => (user ? ok({ ...user }) : fail(401, '登录已过期，请重新登录')))
}

export default member
