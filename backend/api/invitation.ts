// The invitation record: the friends who completed their profile with a user's invitation code.
import type { Family } from '../registry'
import { fail, ok } from '../respond'

/**
 * The shape of one row in the answer. Live accounts are mapped to the same four fields, so the
 * rest of a user's record stays out of it.
 */
interface Invited {
  id: number
  username: string
  created_at: string
  hide_phone: string
}

/** Friends who joined before the stand-in started, by inviter. */
const SEEDED: Record<number, Invited[]> = {
  10001: [
    { id: 30021, username: '黄志明', created_at: '2026-12-01 10:12:36', hide_phone: '137****2281' },
    { id: 30022, username: '林晓', created_at: '2026-12-03 15:40:02', hide_phone: '159****6620' },
    { id: 30023, username: '郑雨婷', created_at: '2026-12-06 09:05:47', hide_phone: '186****0315' },
    { id: 30024, username: '何文博', created_at: '2026-12-09 19:21:13', hide_phone: '135****7742' },
    { id: 30025, username: '许佳', created_at: '2026-12-15 11:58:30', hide_phone: '182****5109' },
  ],
}

const invitation: Family = (api) => {
  api.on(
    'member/getInvitationRecord',
    (ctx) => {
      // The assertion rests on the `auth: true` option below.
      const me = ctx.user!
      // one's own record only
      if (ctx.str('id') !== String(me.id)) return fail(403, '无权操作')
      // `inviter_id` is set when a friend submits the profile form with this user's code.
      const live = ctx.state.users
        .filter((u) => u.inviter_id === me.id)
        .map((u) => ({
          id: u.id,
          username: u.username,
          created_at: String(u.invited_at ?? '2026-12-20 10:00:00'),
          hide_phone: u.hide_phone,
        }))
      // Seeded rows come first and are copied, so a change to the answer can't reach `SEEDED`. An
      // inviter without seeded friends gets just the live ones.
      return ok([...(SEEDED[me.id] ?? []).map((r) => ({ ...r })), ...live])
    },
    { auth: true },
  )
}

export default invitation
