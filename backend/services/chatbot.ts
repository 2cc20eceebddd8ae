// The customer-service chatbot web app: a page that shows who asked, as the query reached it.
import type { Hono } from 'hono'
import type { StandInState } from '../state'
import type { Service } from '.'

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

export function chatbotPage(query: [string, string][]): string {
  const rows = query.map(([k, v]) => `<tr data-key="${escapeHtml(k)}"><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>智能客服</title><style>body{font:15px/1.7 -apple-system,'PingFang SC',sans-serif;margin:16px;color:#333}h1{font-size:20px}
th{text-align:left;padding-right:12px;color:#888;font-weight:normal}td{word-break:break-all}</style></head>
<body><h1>智能客服</h1><p>您好，请问有什么可以帮您？</p><table>${rows}</table></body></html>`
}

const chatbot: Service = (app: Hono, _state: StandInState) => {
  app.get('/chatbot/:token', (c) => {
    if (!/^[A-Za-z0-9]{30}$/.test(c.req.param('token'))) return c.html(chatbotPage([]), 404)
    return c.html(chatbotPage([...new URL(c.req.url).searchParams]))
  })
}

export default chatbot
