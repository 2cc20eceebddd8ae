// Message family: the messages tab's summary, the user's status-change notices and the system messages.
// Switch "noBusinessNotices": the user has no notices (the summary answers an empty list).
import type { ApiContext, Family } from '../registry'
import type { StandInState } from '../state'
import { absolute } from '../catalog'
import { fail, ok, paged } from '../respond'
import { seedBusinessNotices, seedSystemMessages, type BusinessNoticeFixture, type SystemMessageFixture } from '../fixtures/messages'

/**
 * `business` holds the notices of all users and is filtered by `uid` on reading; `system` is one
 * list shared by everyone.
 */
interface NoticeState {
  business: BusinessNoticeFixture[]
  system: SystemMessageFixture[]
}

export function noticeState(state: StandInState): NoticeState {
  // Built on first use and kept in `state.extra`, so later calls get the same object. The notices
  // are made from the listings and patents as they are at that first call; later changes to those
  // don't rebuild them.
  let n = state.extra.notices as NoticeState | undefined
  if (!n) {
    n = { business: seedBusinessNotices(state.listings, state.patents), system: seedSystemMessages() }
    state.extra.notices = n
  }
  return n
}

const message: Family = (api, state) => {
  const own = (uid: number) => (state.switches.noBusinessNotices ? [] : noticeState(state).business.filter((b) => b.uid === uid))
  const withPicture = (ctx: ApiContext, m: SystemMessageFixture) => ({ ...m, image: absolute(ctx, m.image) })
  // Drops the owner's id and copies the rest deeply, so the answer shares no nested object with
  // the store.
  const notice = (b: BusinessNoticeFixture) => {
    const { uid: _uid, ...rest } = b
    return structuredClone(rest)
  }

  api.on(
    'message/index',
    (ctx) => {
      // The first element is taken as the newest, so both lists must be kept newest first. With
      // none, the summary answers an empty list in place of the object.
      const newest = own(ctx.user!.id)[0]
      const sys = noticeState(state).system[0]
      return ok({
        business_message: newest ? notice(newest) : [],
        system_message: sys ? { title: sys.title, updated_at: sys.updated_at } : [],
      })
    },
    { auth: true },
  )

  // `|| 10` also replaces a page size of 0.
  api.on('message/business/list', (ctx) => ok(paged(own(ctx.user!.id).map(notice), ctx.num('page'), ctx.num('page_size') || 10)), {
    auth: true,
  })

  api.on(
    'message/system/list',
    (ctx) =>
      ok(
        paged(
          noticeState(state).system.map((m) => withPicture(ctx, m)),
          ctx.num('page'),
          ctx.num('page_size') || 10,
        ),
      ),
    { auth: true },
  )

  api.on(
    'message/system/detail',
    (ctx) => {
      const m = noticeState(state).system.find((x) => String(x.id) === ctx.str('id').trim())
      return m ? ok(withPicture(ctx, m)) : fail(404, '消息不存在')
    },
    { auth: true },
  )
}

export default message
