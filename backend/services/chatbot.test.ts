/*
 * Sends requests straight to the app object, with no port opened, to check the chatbot page and
 * the visit log. Each test gets a fresh app, so log entries do not carry over between tests. The
 * page is checked through its returned HTML, and the log through both the answers and the recorded
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'

let s: StandIn
/**
 * Exactly 30 letters and digits, the form the route insists on.
 */
const TOKEN = 'standin0chatbot0token000000000'

beforeEach(() => {
  s = createStandIn({ control: true })
})

describe('chatbot page and visit log', () => {
  it('shows the query it received, decoded once and escaped', async () => {
    const res = await s.app.request(`/chatbot/${TOKEN}?openid=o-1&nickname=${encodeURIComponent('A&B <b>')}&avatar=&robotName=Merovan`)
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain('<tr data-key="nickname"><th>nickname</th><td>A&amp;B &lt;b&gt;</td></tr>')
    expect(html).toContain('<tr data-key="avatar"><th>avatar</th><td></td></tr>')
    expect(html).not.toContain('<b>')
  })

  it('answers an address without a 30-character token with 404', async () => {
    expect((await s.app.request('/chatbot/short?openid=1')).status).toBe(404)
  })

  it('logs a visit posted with a user id, and refuses one without', async () => {
    const post = (body: string) =>
      s.app.request('/erp/api/admin/insertKefu/operate/log', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      })
    expect(await (await post('user_id=10001&platform=2')).json()).toMatchObject({ code: 200 })
    expect(await (await post('platform=2')).json()).toMatchObject({ code: 422 })
    // The refused post is expected in the log as well, in order of arrival: requests are recorded
    // whether or not they succeed.
    expect(s.state.log.filter((r) => r.path === 'admin/insertKefu/operate/log').map((r) => r.fields)).toEqual([
      { user_id: '10001', platform: '2' },
      { platform: '2' },
    ])
  })
})
