// Favourites, kept per user.
import type { Family } from '../registry'
import type { StandInState } from '../state'
import { fail, ok } from '../respond'
import { findPatent } from '../catalog'

/** The user's favourite patents (platform ids), created on first use. */
export function favouritesOf(state: StandInState, userId: number): Set<number> {
  let set = state.favourites.get(userId)
  if (!set) {
    set = new Set()
    state.favourites.set(userId, set)
  }
  return set
}

const collection: Family = (api) => {
  api.on(
    'collection/addCollection',
    (ctx) => {
      const p = findPatent(ctx.state, ctx.str('patent_id'))
      if (!p) return fail(404, '专利不存在')
      favouritesOf(ctx.state, ctx.user!.id).add(p.id)
      return ok(null, '收藏成功')
    },
    { auth: true },
  )

  api.on(
    'collection/closeCollection',
    (ctx) => {
      const p = findPatent(ctx.state, ctx.str('id'))
      if (!p) return fail(404, '专利不存在')
      favouritesOf(ctx.state, ctx.user!.id).delete(p.id)
      return ok(null, '取消收藏成功')
    },
    { auth: true },
  )
}

export default collection
