// The batch-publishing web page that the app's link opens on a computer: the template to download
// and the upload that lists every row of a filled template for sale.
import type { Hono } from 'hono'
import type { StandInState } from '../state'
import type { Service } from '.'
import { userOfBatchUid } from '../api/listings'
import { now } from '../trading'

/**
 * The order is a contract: publish reads the cells by position in this same order, and the sample
 * row of the template follows it too. The heading texts are never compared on upload, so a
 * reordered column has to change in all three places.
 */
const COLUMNS = ['专利号', '报价方式(0一口价/1价格区间/2面议)', '价格(元)', '最高价格(元)', '联系人', '联系电话']

/**
 * Works in one pass over the characters, so the ampersand of an entity it has just written is not
 * escaped again: "a<b" becomes "a&lt;b".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

/**
 * Escapes the title but inserts body as ready HTML, so callers escape any outside text they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:15px/1.7 -apple-system,'PingFang SC',sans-serif;margin:32px auto;max-width:720px;color:#333}
h1{font-size:22px}a.button,button{display:inline-block;padding:8px 20px;border:0;border-radius:20px;background:#0472f4;color:#fff;text-decoration:none;font-size:15px}
li.fail{color:#f5222d}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

/** The rows of a filled template: one listing per line after the header. */
function rowsOf(text: string): string[][] {
  // The first line is dropped by position, whatever it holds. Rows with only blank cells go too,
  // so a final newline or a line of bare commas adds no row.
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .slice(1)
    .map((line) => line.split(',').map((c) => c.trim()))
    .filter((cells) => cells.some((c) => c !== ''))
}

/**
 * Returns undefined on success and otherwise the message to show for the row. All checks come
 * before the push, so a refused row leaves the listings untouched.
 */
function publish(state: StandInState, uid: number, cells: string[]): string | undefined {
  const [number, offer, price, max, name, phone] = cells
  // The template carries patentId, while a listing refers to the patent by its internal id.
  const patent = state.patents.find((p) => p.patentId === number)
  if (!patent) return '专利号不存在'
  if (offer !== '0' && offer !== '1' && offer !== '2') return '报价方式应为0、1或2'
  // Rows are published one after another, so a second row for the same patent in one file is
  // refused here by the listing the first one added.
  if (state.listings.some((l) => l.patentId === patent.id && l.status === 1)) return '该专利已在转让中'
  if (!name || !/^1[3-9]\d{9}$/.test(phone ?? '')) return '联系人或联系电话有误'
  // Offer 2 ignores both prices and stores 0 and 0. Offer 1 needs a maximum above the minimum: 100
  // and 200 pass, 200 and 200 do not.
  const low = offer === '2' ? 0 : Number(price)
  const high = offer === '1' ? Number(max) : 0
  if (!Number.isFinite(low) || !Number.isFinite(high) || (offer === '1' && high <= low)) return '价格有误'
  state.listings.push({
    id: state.listings.reduce((m, l) => Math.max(m, l.id), 3000) + 1,
    uid,
    patentId: patent.id,
    contact_name: name,
    contact_phone: phone,
    resale_type: 1,
    offer_type: offer,
    price: low,
    max_price: high,
    is_assess: 0,
    status: 1,
    created_at: now(),
  })
  return undefined
}

const batch: Service = (app: Hono, state: StandInState) => {
  app.get('/patent/batch/:uid/template.csv', (c) =>
    c.body(`\uFEFF${COLUMNS.join(',')}\nP0880052,0,200000,,张明远,13800138000\n`, 200, {
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': 'attachment; filename="batch-template.csv"',
    }),
  )

  app.get('/patent/batch/:uid', (c) => {
    if (!userOfBatchUid(c.req.param('uid'))) return c.html(page('链接无效', '<p>请在App【批量发布】页面重新复制链接。</p>'), 404)
    const uid = encodeURIComponent(c.req.param('uid'))
    return c.html(
      page(
        '批量发布专利',
        `<p>1、点击【下载模板】获取批量上传模板。</p><p><a class="button" href="/patent/batch/${uid}/template.csv">下载模板</a></p>
<p>2、按模板填写后点击【上传模板】，若填写错误将会上传失败并给出相应的提示。</p>
<form method="post" action="/patent/batch/${uid}/upload" enctype="multipart/form-data"><input type="file" name="file" accept=".csv" required> <button type="submit">上传模板</button></form>`,
      ),
    )
  })

  app.post('/patent/batch/:uid/upload', async (c) => {
    const uid = userOfBatchUid(c.req.param('uid'))
    if (!uid) return c.html(page('链接无效', '<p>请在App【批量发布】页面重新复制链接。</p>'), 404)
    const body = await c.req.parseBody()
    const file = body.file
    const text = typeof file === 'string' ? file : file instanceof File ? await file.text() : ''
    const rows = rowsOf(text)
    if (!rows.length) return c.html(page('上传失败', '<p>模板中没有可发布的专利。</p>'), 400)
    // Each row stands alone: good rows stay published even when others fail.
    const results = rows.map((cells, i) => ({ line: i + 2, number: cells[0] ?? '', error: publish(state, uid, cells) }))
    const items = results
      .map((r) => `<li class="${r.error ? 'fail' : 'ok'}">第${r.line}行 ${escapeHtml(r.number)}：${escapeHtml(r.error ?? '发布成功')}</li>`)
      .join('')
    const done = results.filter((r) => !r.error).length
    return c.html(
      page(
        '上传结果',
        `<p>成功发布 ${done} 条，失败 ${results.length - done} 条。上传成功后可在App【管理】-【我转让的】查看。</p><ul>${items}</ul>`,
      ),
    )
  })
}

export default batch
