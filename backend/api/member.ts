// Account family: the signed-in user's record, with the messaging token of this sign-in.
import type { Family } from '../registry'
import { fail, ok } from '../respond'

const member: Family = (api) => {
  api.on('member/currentUser', ({ user, state, token }) =>
    user ? ok({ ...user, ...state.imTokenFor(token) }) : fail(401, '登录已过期，请重新登录'),
  )
}

export default member
