// Favourites, kept per user.
import type { Family } from '../registry'
import type { StandInState } from '../state'
import { fail, ok, pagedCount } from '../respond'
import { findPatent, listingOfPatent, searchRow } from '../catalog'
import { SEEDED_FAVOURITES } from '../fixtures/manage'

/** The user's favourite patents (platform ids), created on first use. */
export function favouritesOf(state: StandInState, userId: number): Set<number> {
  // Hands out the stored set itself, so callers add and delete on it without writing it back. The
  // set keeps insertion order, which the list relies on; adding a patent again leaves it at its
  // old place.
  let set = state.favourites.get(userId)
  if (!set) {
    set = new Set()
    state.favourites.set(userId, set)
  }
  return set
}

function seedFavourites(state: StandInState): void {
  // Object keys are text, while the map is keyed by number. Without the conversion a lookup for
  // 10001 would miss the seeded set.
  for (const [uid, ids] of Object.entries(SEEDED_FAVOURITES)) for (const id of ids) favouritesOf(state, Number(uid)).add(id)
}

const collection: Family = (api, state) => {
  seedFavourites(state)
  // Seeding at registration alone would not cover a reset, so it is hooked in there too. Repeating
  // it is harmless, since a set drops duplicates.
  state.onReset(() => seedFavourites(state))

  api.on(
    'collection/getCollection',
    (ctx) => {
      const uid = ctx.user!.id
      // the latest favourite first; a favourite row's id is the patent's platform id
      const rows = [...favouritesOf(ctx.state, uid)]
        .reverse()
        .map((id) => ctx.state.patents.find((p) => p.id === id))
        .filter((p) => p !== undefined)
        .map((p) => ({
          id: p.id,
          uid,
          patent_id: p.patentId,
          patent: searchRow(p, { resaleStatus: listingOfPatent(ctx.state, p.id) ? 1 : 0 }),
        }))
      return ok(pagedCount(rows, ctx.num('page'), ctx.num('page_size') || 10))
    },
    { auth: true },
  )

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
      // Stored ids are the patent's own id, so the sent value is resolved first. Removing a patent
      // that is no favourite still answers success.
      favouritesOf(ctx.state, ctx.user!.id).delete(p.id)
      return ok(null, '取消收藏成功')
    },
    { auth: true },
  )
}

export default collection
