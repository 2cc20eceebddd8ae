// The customer-service chatbot web app: a page that shows who asked, as the query reached it.
import type { Hono } from 'hono'
import type { StandInState } from '../state'
import type { Service } from '.'

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

// Sample answers. Hosted in the app's assistant page, a tap on one asks the app to open it, as the
// assistant element's events do; on its own the page opens nothing.
const ASSISTANT_ANSWERS = `<h2 style="font-size:16px;margin-top:20px">常见问题</h2><ul class="answers">
<li><a href="#" data-event="openWebview" data-href="https://assistant.example/answers/transfer?topic=${encodeURIComponent('专利转让')}&amp;step=1">专利转让需要哪些材料？</a></li>
<li><a href="#" data-event="openMiniProgram" data-pagepath="/pages_zhuti/assessment/assessment">如何评估我的专利价值？</a></li>
<li><a href="#" data-event="queryCallback" data-query="人工客服">转人工客服</a></li>
</ul><script>
document.querySelectorAll('[data-event]').forEach(function (a) {
  a.addEventListener('click', function (e) {
    e.preventDefault()
    if (window.parent === window) return
    var d = a.dataset
    var detail = d.event === 'openWebview' ? { href: d.href } : d.event === 'openMiniProgram' ? { pagepath: d.pagepath, appid: '' } : { query: d.query }
    window.parent.postMessage({ event: d.event, detail: detail }, '*')
  })
})
</script>`

export function chatbotPage(query: [string, string][]): string {
  const rows = query.map(([k, v]) => `<tr data-key="${escapeHtml(k)}"><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>智能客服</title><style>body{font:15px/1.7 -apple-system,'PingFang SC',sans-serif;margin:16px;color:#333}h1{font-size:20px}
th{text-align:left;padding-right:12px;color:#888;font-weight:normal}td{word-break:break-all}</style></head>
<body><h1>智能客服</h1><p>您好，请问有什么可以帮您？</p><table>${rows}</table>${ASSISTANT_ANSWERS}</body></html>`
}

const chatbot: Service = (app: Hono, _state: StandInState) => {
  app.get('/chatbot/:token', (c) => {
    if (!/^[A-Za-z0-9]{30}$/.test(c.req.param('token'))) return c.html(chatbotPage([]), 404)
    return c.html(chatbotPage([...new URL(c.req.url).searchParams]))
  })
}

export default chatbot
