import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'

let s: StandIn
/**
 * Exactly 30 letters and digits, as the route demands; a shorter or longer value would turn the
 * page tests into 404s.
 */
const TOKEN = 'standin0chatbot0token000000000'

beforeEach(() => {
  s = createStandIn({ control: true })
})

describe('chatbot page and visit log', () => {
  it('greets the user by the nickname it received, under the bot name, decoded once and escaped', async () => {
    const avatar = encodeURIComponent('/pictures/avatar/10001.svg')
    const res = await s.app.request(
      `/chatbot/${TOKEN}?openid=o-1&nickname=${encodeURIComponent('A&B <b>')}&avatar=${avatar}&robotName=Merovan`,
    )
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain(
      '您好，<span data-field="nickname">A&amp;B &lt;b&gt;</span>！我是<span data-field="robotName">Merovan</span>智能客服',
    )
    expect(html).toContain('<img class="me" data-field="avatar" src="/pictures/avatar/10001.svg"')
    expect(html).toContain('data-openid="o-1"')
    // The only bold tag that could appear is the one in the nickname, so this fails if escaping is
    // lost.
    expect(html).not.toContain('<b>')
    // no raw field names on the page
    expect(html).not.toMatch(/<t[hd]>|>(openid|nickname|avatar|robotName)</)
  })

  it('greets without a name when none came, and shows no picture from another scheme', async () => {
    const html = await (await s.app.request(`/chatbot/${TOKEN}?nickname=&avatar=${encodeURIComponent('javascript:alert(1)')}`)).text()
    expect(html).toContain('您好！我是智能客服，请问有什么可以帮您？')
    expect(html).not.toContain('javascript:')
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
    // The refused visit is expected in the log as well, in posting order.
    expect(s.state.log.filter((r) => r.path === 'admin/insertKefu/operate/log').map((r) => r.fields)).toEqual([
      { user_id: '10001', platform: '2' },
      { platform: '2' },
    ])
  })
})
