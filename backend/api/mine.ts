// Personal-centre family: the "me" tab's summary with the user's seven counters, the settings' new
// picture and the account-cancellation request. Each counter counts the records the stand-in keeps
// (LIVE). Switch "mineCounts": { field: number } overrides them.
import type { Family } from '../registry'
import type { StandInState } from '../state'
import { fail, ok } from '../respond'
import { allConversions, allWantBuy } from '../own-records'
import { enteredPatents } from './patentadmin'
import { orderCounts } from './services'

export const MINE_COUNTERS = [
  'apply_patents',
  'entry_patent',
  'assess_patents',
  'resale_patents',
  'want_buy_patents',
  'conversion_patents',
  'collection_patent',
] as const

export type MineCounter = (typeof MINE_COUNTERS)[number]

type Count = (state: StandInState, userId: number) => number

/** Counters of records the stand-in keeps; families that keep more add theirs here. */
const LIVE: Partial<Record<MineCounter, Count>> = {
  resale_patents: (state, id) => state.listings.filter((l) => l.uid === id && l.status === 1).length,
  collection_patent: (state, id) => state.favourites.get(id)?.size ?? 0,
  entry_patent: (state, id) => enteredPatents(state).rows.filter((e) => e.uid === id).length,
  want_buy_patents: (state, id) => allWantBuy(state).filter((d) => d.uid === id).length,
  conversion_patents: (state, id) => allConversions(state).filter((d) => d.uid === id).length,
  assess_patents: (state, id) => orderCounts(state, id).assess,
  apply_patents: (state, id) => orderCounts(state, id).apply,
}

export function mineCounts(state: StandInState, userId: number): Record<MineCounter, number> {
  const override = (state.switches.mineCounts ?? {}) as Partial<Record<MineCounter, number>>
  const out = {} as Record<MineCounter, number>
  for (const field of MINE_COUNTERS) {
    const count = LIVE[field]
    out[field] = override[field] ?? (count ? count(state, userId) : 0)
  }
  return out
}

const mine: Family = (api) => {
  api.on('mine/index', ({ state, user }) => {
    if (!user) return fail(401, '登录已过期，请重新登录')
    return ok({
      id: user.id,
      avatar: user.avatar,
      username: user.username,
      base_information: user.base_information,
      ...mineCounts(state, user.id),
    })
  })

  // the settings page: a new picture, given as the address the upload returned
  api.on(
    'mine/saveMemberAvatar',
    ({ method, user, str }) => {
      if (method !== 'POST') return fail(405, '请求方式错误')
      const avatar = str('avatar')
      if (!/^https?:\/\/\S+$/.test(avatar)) return fail(422, '头像地址无效')
      user!.avatar = avatar
      return ok(null, '修改成功')
    },
    { auth: true },
  )

  // account cancellation is a request the operator reviews; the account stays usable meanwhile
  api.on(
    'users/cancellation',
    ({ state, user }) => {
      const pending = (state.extra.cancellations ??= []) as number[]
      if (!pending.includes(user!.id)) pending.push(user!.id)
      return ok(null, '提交成功')
    },
    { auth: true },
  )
}

export default mine
