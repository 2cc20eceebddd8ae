/*
 * Exercises the voting contest and the invitation record over HTTP, each test on a newly built app
 * with the same seeds. Requests go through one helper whose token sets the caller; an empty token
 * is a guest. Votes, entries and profile changes are made through the API and then read back
 * through the lists, so the order of calls within a test matters. Several cases send a user_id
 * that differs from the token's user to check that it is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'

let s: StandIn

/**
 * For GET the fields move into the query string and the body is left out, because a GET request
 * may not have one. Without a token the call is made as a guest.
 */
async function api(path: string, fields: Record<string, string | number> = {}, token = '', method = 'POST') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.app.request(`/api/${path}${method === 'GET' && body ? `?${body}` : ''}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': token },
    body: method === 'GET' ? undefined : body,
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * The given fields are spread last, so a test can override the paging.
 */
const list = (fields: Record<string, string | number>, token = '') => api('vote/list', { page: 1, page_size: 20, ...fields }, token)

beforeEach(() => {
  s = createStandIn({ control: true })
})

describe('the voting contest', () => {
  it('ranks entries by votes, ties by entry number, and marks the caller’s own entry and votes', async () => {
    const ranked = (await list({ order_type: 2, user_id: 10003 }, 'token-10003')).data.data
    // The entry numbers must run 1, 2, 3 and on without a gap, also where votes are tied.
    expect(ranked.map((r: { index_no: number }) => r.index_no)).toEqual(ranked.map((_: unknown, i: number) => i + 1))
    const tied = ranked.filter((r: { vote_count: number }) => r.vote_count === 57).map((r: { id: number }) => r.id)
    // Entries 3 and 6 both have 57 votes; the lower id comes first.
    expect(tied).toEqual([3, 6])
    // The own_vote flag marks the caller's own entry, not a vote: 14 belongs to user 10003.
    expect(ranked.filter((r: { own_vote: boolean }) => r.own_vote).map((r: { id: number }) => r.id)).toEqual([14])
    const mine = (await list({ order_type: 1, user_id: 10001 }, 'token-10001')).data.data
    // The has_vote flag marks entries the caller voted for; in the seeds, user 10001 has voted for
    // entry 2.
    expect(mine.filter((r: { has_vote: boolean }) => r.has_vote).map((r: { id: number }) => r.id)).toEqual([2])
  })

  it('counts one vote per user per entry and none for one’s own entry', async () => {
    expect(await api('vote/action', { vote_patent_id: 1 }, 'token-10001')).toMatchObject({ code: 200 })
    expect(await api('vote/action', { vote_patent_id: 1 }, 'token-10001')).toMatchObject({ code: 400, msg: '您已经投过票了' })
    expect(await api('vote/action', { vote_patent_id: 14 }, 'token-10003')).toMatchObject({ code: 400, msg: '不能给自己的专利投票' })
    // Viewing is open to guests, but voting needs a login.
    expect(await api('vote/action', { vote_patent_id: 1 })).toMatchObject({ code: 401 })
    const first = (await list({ order_type: 1 })).data.data[0]
    // The count includes the one accepted vote; the refused ones added nothing. Read as a guest,
    // has_vote stays false although user 10001 has voted.
    expect(first).toMatchObject({ id: 1, vote_count: 37, has_vote: false })
  })

  it('enters only the caller’s own patents, each once, and names the entry', async () => {
    // Patent 1001 is not this user's, so no entry is made and the next call still gets id 15.
    expect(await api('vote/create', { patent_id: 1001 }, 'token-10001')).toMatchObject({ code: 400, msg: '只能选择您名下的专利参与评选' })
    expect(await api('vote/create', { patent_id: 1003 }, 'token-10001')).toMatchObject({ code: 200, data: 15 })
    expect(await api('vote/create', { patent_id: 1003 }, 'token-10001')).toMatchObject({ code: 400, msg: '该专利已参与评选' })
    expect(await api('vote/user/patent', { user_id: 10001 }, 'token-10001')).toMatchObject({ code: 200, data: { id: 15 } })
    // Asking for user 10001's entry with another user's token is refused, not answered as empty.
    expect((await api('vote/user/patent', { user_id: 10001 }, 'token-10003')).code).toBe(403)
  })

  it('answers the list to a guest, but never marks another user’s votes', async () => {
    const guest = await list({ order_type: 1, user_id: 0 })
    // One page is enough at 20 entries a page.
    expect(guest.data.countNum).toBe(1)
    expect(guest.data.data.some((r: { has_vote: boolean; own_vote: boolean }) => r.has_vote || r.own_vote)).toBe(false)
    // A foreign user_id refuses the whole list instead of returning it unmarked.
    expect((await list({ order_type: 1, user_id: 10001 }, 'token-10003')).code).toBe(403)
  })
})

describe('the invitation record', () => {
  it('lists the friends who joined with the code, to the inviter alone', async () => {
    expect((await api('member/getInvitationRecord', { id: 10001 }, 'token-10001', 'GET')).data).toHaveLength(5)
    expect((await api('member/getInvitationRecord', { id: 10001 }, 'token-10003', 'GET')).code).toBe(403)
    // User 10002 joins with an invitation code while completing the profile; that alone adds the
    // friend to the record of user 10003.
    expect(await api('member/perfectData', { identity: 4, username: '新朋友', invitation_code: 'MRV5H7T' }, 'token-10002')).toMatchObject({
      code: 200,
    })
    const record = (await api('member/getInvitationRecord', { id: 10003 }, 'token-10003', 'GET')).data
    // Exactly one friend is expected, so the seeds must give user 10003 none; further fields in
    // the row are allowed.
    expect(record).toEqual([expect.objectContaining({ id: 10002, username: '新朋友' })])
  })
})
