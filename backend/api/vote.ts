// The voting contest: entries (a patent entered by its owner), one vote per user per entry,
// entries listed by number or by rank.
import type { Family } from '../registry'
import type { StandInState } from '../state'
import { fail, ok, pagedCount } from '../respond'
import { findPatent } from '../catalog'
import { enteredPatents } from './patentadmin'

interface Entry {
  /** the entry number */
  id: number
  uid: number
  username: string
  user_avatar: string
  patent_id: number
  /** seeded votes of people outside the app */
  base_votes: number
}

interface VoteState {
  entries: Entry[]
  /** "user id:entry number" of every vote cast through the app */
  votes: Set<string>
  nextId: number
}

/** Entrants who are not app users; the last has no avatar. */
const ENTRANTS: [number, string, string][] = [
  [20011, '王建国', '/pictures/avatar/20011.svg'],
  [20012, '陈晓燕', '/pictures/avatar/20012.svg'],
  [20013, '刘志强', '/pictures/avatar/20013.svg'],
  [20014, '赵丽华', '/pictures/avatar/20014.svg'],
  [20015, '孙伟', '/pictures/avatar/20015.svg'],
  [20016, '周敏', '/pictures/avatar/20016.svg'],
  [20017, '吴海涛', ''],
]
/** entry patents and their outside votes; ties on purpose */
const SEEDED_ENTRIES: [number, number][] = [
  [1005, 36],
  [1014, 128],
  [1021, 57],
  [1009, 12],
  [1033, 96],
  [1026, 57],
  [1017, 210],
  [1038, 8],
  [1042, 73],
  [1050, 41],
  [1055, 19],
  [1061, 64],
  [1066, 5],
]
/** 10003 has entered one of its own patents; 10001 has already voted for entry 2 */
const OWN_ENTRY = { uid: 10003, patent_id: 1044, base_votes: 88 }
const SEEDED_VOTES = ['10001:2']

function seed(state: StandInState): VoteState {
  const entries: Entry[] = SEEDED_ENTRIES.map(([patent_id, base_votes], i) => {
    const [uid, username, user_avatar] = ENTRANTS[i % ENTRANTS.length]
    return { id: i + 1, uid, username, user_avatar, patent_id, base_votes }
  })
  const owner = state.users.find((u) => u.id === OWN_ENTRY.uid)
  entries.push({
    id: entries.length + 1,
    uid: OWN_ENTRY.uid,
    username: owner?.username ?? '',
    user_avatar: owner?.avatar ?? '',
    patent_id: OWN_ENTRY.patent_id,
    base_votes: OWN_ENTRY.base_votes,
  })
  return { entries, votes: new Set(SEEDED_VOTES), nextId: entries.length + 1 }
}

export function voteState(state: StandInState): VoteState {
  return (state.extra.vote ??= seed(state)) as VoteState
}

function votesOf(v: VoteState, e: Entry): number {
  let n = e.base_votes
  for (const key of v.votes) if (key.endsWith(`:${e.id}`)) n++
  return n
}

/** Entry numbers by rank: most votes first, ties by entry number. */
function ranks(v: VoteState): Map<number, number> {
  const sorted = [...v.entries].sort((a, b) => votesOf(v, b) - votesOf(v, a) || a.id - b.id)
  return new Map(sorted.map((e, i) => [e.id, i + 1]))
}

const vote: Family = (api) => {
  api.on('vote/list', (ctx) => {
    const v = voteState(ctx.state)
    // the list is public; whose votes it marks is the caller's, never the one the form names
    const me = ctx.user?.id
    if (ctx.num('user_id') && ctx.num('user_id') !== me) return fail(403, '无权操作')
    const rank = ranks(v)
    const rows = v.entries.map((e) => {
      const p = findPatent(ctx.state, String(e.patent_id))
      return {
        id: e.id,
        patent_id: e.patent_id,
        patent_name: p?.title ?? '',
        user_avatar: e.user_avatar,
        username: e.username,
        applicant: p?.applicant ?? '',
        vote_count: votesOf(v, e),
        index_no: rank.get(e.id)!,
        own_vote: me !== undefined && e.uid === me,
        has_vote: me !== undefined && v.votes.has(`${me}:${e.id}`),
      }
    })
    if (ctx.num('order_type') === 2) rows.sort((a, b) => a.index_no - b.index_no)
    return ok(pagedCount(rows, ctx.num('page'), ctx.num('page_size') || 10))
  })

  api.on(
    'vote/create',
    (ctx) => {
      const me = ctx.user!
      const v = voteState(ctx.state)
      const p = findPatent(ctx.state, ctx.str('patent_id'))
      if (!p) return fail(404, '专利不存在')
      if (!enteredPatents(ctx.state).rows.some((r) => r.uid === me.id && r.patent_id === p.id))
        return fail(400, '只能选择您名下的专利参与评选')
      if (v.entries.some((e) => e.patent_id === p.id)) return fail(400, '该专利已参与评选')
      const entry: Entry = { id: v.nextId++, uid: me.id, username: me.username, user_avatar: me.avatar, patent_id: p.id, base_votes: 0 }
      v.entries.push(entry)
      return ok(entry.id, '参与成功')
    },
    { auth: true },
  )

  api.on(
    'vote/action',
    (ctx) => {
      const me = ctx.user!
      const v = voteState(ctx.state)
      const entry = v.entries.find((e) => String(e.id) === ctx.str('vote_patent_id'))
      if (!entry) return fail(404, '参赛专利不存在')
      if (entry.uid === me.id) return fail(400, '不能给自己的专利投票')
      const key = `${me.id}:${entry.id}`
      if (v.votes.has(key)) return fail(400, '您已经投过票了')
      v.votes.add(key)
      return ok(null, '投票成功')
    },
    { auth: true },
  )

  api.on(
    'vote/user/patent',
    (ctx) => {
      const me = ctx.user!
      if (ctx.str('user_id') !== String(me.id)) return fail(403, '无权操作')
      const own = voteState(ctx.state).entries.filter((e) => e.uid === me.id)
      const last = own[own.length - 1]
      return last ? ok({ id: last.id }) : fail(404, '暂未参与评选')
    },
    { auth: true },
  )
}

export default vote
