import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../app'

const { app, state } = createStandIn({ control: true })

beforeEach(() => state.reset())

async function call(path: string, fields: Record<string, string | number> = {}, token = 'token-10001'): Promise<any> {
  const res = await app.request(`/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': token },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json()
}

describe('the AI evaluation of the stand-in', () => {
  it('moves one stage on with each state request, from the queue to the report it serves', async () => {
    const order = await call('assess/eval/save', { user_id: 10001, patent_id: 'P0880091', email: '' })
    expect(order.code).toBe(200)
    const seen: string[] = []
    for (let i = 0; i < 10; i++) {
      const { data } = await call('assess/eval/pdf', { id: order.data.id })
      seen.push(data.report_url ? 'report' : `${data.schedule}/${data.wait_num}`)
    }
    // Queue place 2 gives two queued stages, then 2 to 8 make seven more; the tenth request finds
    // all nine passed and gets the report.
    expect(seen).toEqual(['1/2', '1/1', '2/0', '3/0', '4/0', '5/0', '6/0', '7/0', '8/0', 'report'])
    const { data } = await call('assess/eval/pdf', { id: order.data.id })
    // The app is called in process, so just the path of the absolute report address is needed.
    const pdf = await app.request(new URL(data.report_url).pathname)
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    expect((await call('assess/has/eval', { user_id: 10001, patent_id: 'P0880091' })).data).toMatchObject({ has_eval: 1, has_finish: 1 })
  })

  it.each([
    [{ user_id: 10003, patent_id: 'P0880091', email: '' }, 403, '无权操作'],
    [{ user_id: 10001, patent_id: 'P0880234', email: '' }, 400, '仅支持评估IPC分类号为A61的专利'],
    [{ user_id: 10001, patent_id: 'P0880143', email: '' }, 400, '当前专利评估中，请耐心等待'],
    [{ user_id: 10001, patent_id: 'P0880091', email: 'not-an-address' }, 400, '邮箱格式不正确'],
  ])('refuses the order %j with %i', async (fields, code, msg) => {
    expect(await call('assess/eval/save', fields)).toMatchObject({ code, msg })
  })

  it("answers another user's evaluation as unknown, and serves no report of a running one", async () => {
    // Evaluation 5001 exists but isn't this caller's; the 404 doesn't reveal that it does.
    expect((await call('assess/eval/pdf', { id: 5001 }, 'token-10003')).code).toBe(404)
    expect((await app.request('/files/assess/MRV-AI-5002.pdf')).status).toBe(404)
  })
})

describe('the orders of the stand-in', () => {
  it('refuses sensitive words with the field and the words, and lists a new order first', async () => {
    const fields = {
      patent_type: 2,
      patent_name: '一种代开发票神器',
      tech_stage: 1,
      contact_name: '王',
      contact_phone: '13800138000',
      require_desc: '申请',
    }
    // The refusal names the field by its label, not by its form key.
    expect(await call('apply/save', fields)).toMatchObject({ code: 403, data: { name: '专利名称', words: '违法违规' } })
    expect((await call('apply/save', { ...fields, patent_name: '一种骨科固定钉' })).code).toBe(200)
    const list = await call('mine/apply', { keyword: '', status: 1, page: 1, page_size: 10 })
    expect(list.data.data[0]).toMatchObject({
      patent_name: '一种骨科固定钉',
      patent_type: '实用新型',
      tech_stage: '构思阶段',
      status_text: '进行中',
    })
    // Eight seeded orders in progress plus the accepted one; the refused order left no record.
    expect(list.data.total).toBe(9)
  })
})
