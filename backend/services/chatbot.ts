// The customer-service chatbot web app: a chat page that greets the user it was opened for.
import type { Hono } from 'hono'
import type { StandInState } from '../state'
import type { Service } from '.'

/**
 * Covers both kinds of quotes because the results also go into attribute values, such as the
 * picture's src and the body's data-openid.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

// Common questions, as the bot's first answer. Hosted in the app's assistant page, a tap on one asks
// the app to open it, as the assistant element's events do; on its own the page opens nothing.
const ASSISTANT_ANSWERS = `<div class="bubble"><div class="bubble__title">猜您想问</div><ul class="answers">
<li><a href="#" data-event="openWebview" data-href="https://assistant.example/answers/transfer?topic=${encodeURIComponent('专利转让')}&amp;step=1">专利转让需要哪些材料？</a></li>
<li><a href="#" data-event="openMiniProgram" data-pagepath="/pages_zhuti/assessment/assessment">如何评估我的专利价值？</a></li>
<li><a href="#" data-event="queryCallback" data-query="人工客服">转人工客服</a></li>
</ul></div>`

/**
 * Looks up its elements as soon as it runs, so it has to come after the links, the message list
 * and the form in the page. A tap inside a frame posts the event name with a detail object to the
 * parent window; in a top-level page window.parent is the window itself, and the tap does nothing
 * more. Typed text is added through textContent, so markup in a question shows as plain
 * characters. The reply is a fixed text added after 400 ms, and the question is not sent to the
 * server.
 */
const SCRIPT = `<script>
document.querySelectorAll('[data-event]').forEach(function (a) {
  a.addEventListener('click', function (e) {
    e.preventDefault()
    if (window.parent === window) return
    var d = a.dataset
    var detail = d.event === 'openWebview' ? { href: d.href } : d.event === 'openMiniProgram' ? { pagepath: d.pagepath, appid: '' } : { query: d.query }
    window.parent.postMessage({ event: d.event, detail: detail }, '*')
  })
})
// a question typed here gets the bot's holding answer
document.querySelector('form').addEventListener('submit', function (e) {
  e.preventDefault()
  var input = e.target.querySelector('input')
  var text = input.value.trim()
  if (!text) return
  var list = document.querySelector('.messages')
  var add = function (side, value) {
    var row = document.createElement('div')
    row.className = 'row row--' + side
    if (side === 'bot') {
      var face = document.createElement('div')
      face.className = 'face'
      face.textContent = '客服'
      row.appendChild(face)
    }
    var bubble = document.createElement('div')
    bubble.className = 'bubble'
    bubble.textContent = value
    row.appendChild(bubble)
    list.appendChild(row)
    row.scrollIntoView()
  }
  add('user', text)
  input.value = ''
  setTimeout(function () { add('bot', '已收到您的问题，专利顾问会尽快为您解答，您也可以点击“转人工客服”。') }, 400)
})
</script>`

/**
 * The body is a column at least as tall as the window and the message area takes the spare height,
 * which keeps the form at the bottom even when there are few messages.
 */
const STYLE = `*{box-sizing:border-box}body{margin:0;font:15px/1.6 -apple-system,'PingFang SC',sans-serif;color:#333;background:#F4F6FA;display:flex;flex-direction:column;min-height:100vh}
header{position:relative;padding:12px 16px;background:#fff;border-bottom:1px solid #EBEEF5;text-align:center}
.me{position:absolute;right:14px;top:50%;width:30px;height:30px;margin-top:-15px;border-radius:50%;object-fit:cover}h1{margin:0;font-size:17px}header p{margin:0;font-size:12px;color:#888}
.messages{flex:1;padding:16px 12px}.time{text-align:center;font-size:12px;color:#999;margin-bottom:12px}
.row{display:flex;align-items:flex-start;gap:8px;margin-bottom:14px}.row--user{flex-direction:row-reverse}
.face{flex:none;width:36px;height:36px;border-radius:50%;background:#0472F4;color:#fff;display:flex;align-items:center;justify-content:center;font-size:14px;object-fit:cover}
.bubble{max-width:76%;padding:10px 12px;border-radius:4px 14px 14px 14px;background:#fff;word-break:break-word}
.row--user .bubble{border-radius:14px 4px 14px 14px;background:#0472F4;color:#fff}
.bubble__title{font-weight:600;margin-bottom:4px}.answers{margin:0;padding:0;list-style:none}.answers li{border-top:1px solid #F0F2F5;padding:6px 0}
.answers a{color:#0472F4;text-decoration:none}
form{display:flex;gap:8px;padding:10px 12px calc(10px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #EBEEF5}
form input{flex:1;min-width:0;height:36px;padding:0 12px;border:1px solid #DCDFE6;border-radius:18px;font:inherit}
form button{flex:none;height:36px;padding:0 16px;border:0;border-radius:18px;background:#0472F4;color:#fff;font:inherit}`

/** A picture address the page may show: one of this site or an http(s) one. */
function pictureAddress(value: string): string {
  return /^(https?:\/\/|\/(?!\/))/i.test(value) ? value : ''
}

/**
 * The chat page the bot opens with: the bot greets the user by the nickname it was handed, under
 * the bot's name, and offers common questions. The user's openid rides on the page unseen.
 */
export function chatbotPage(query: [string, string][]): string {
  // When a name comes twice, the later pair wins: nickname=A followed by nickname=B greets B.
  const q = new Map(query)
  const nickname = q.get('nickname') ?? ''
  const robot = q.get('robotName') ?? ''
  const avatar = pictureAddress(q.get('avatar') ?? '')
  // An empty value counts like an absent one, so the comma and the span are left out together.
  // With the nickname Li and no robot name the text reads 您好，Li！我是智能客服; with neither it starts
  // 您好！我是智能客服.
  const greeting = `您好${nickname ? `，<span data-field="nickname">${escapeHtml(nickname)}</span>` : ''}！我是${robot ? `<span data-field="robotName">${escapeHtml(robot)}</span>` : ''}智能客服，请问有什么可以帮您？`
  const face = avatar ? `<img class="me" data-field="avatar" src="${escapeHtml(avatar)}" alt="">` : ''
  // The greeting and picture are already built as HTML with their values escaped, so they go in as
  // they are; escaping them again would show the tags as text. The openid is still raw and is
  // escaped here.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>智能客服</title><style>${STYLE}</style></head>
<body data-openid="${escapeHtml(q.get('openid') ?? '')}"><header>${face}<h1>智能客服</h1><p>专利交易 · 评估 · 转化咨询</p></header>
<main class="messages"><div class="time">今天</div>
<div class="row row--bot"><div class="face">客服</div><div class="bubble" data-testid="greeting">${greeting}</div></div>
<div class="row row--bot"><div class="face">客服</div>${ASSISTANT_ANSWERS}</div>
</main>
<form><input type="text" placeholder="请输入您的问题" maxlength="200" aria-label="您的问题"><button type="submit">发送</button></form>${SCRIPT}</body></html>`
}

const chatbot: Service = (app: Hono, _state: StandInState) => {
  app.get('/chatbot/:token', (c) => {
    // The token is checked for its form only: 30 ASCII letters or digits, so 29 or 31 characters
    // fail. The 404 still carries a full chat page, built from no parameters and so without a name
    // or picture.
    if (!/^[A-Za-z0-9]{30}$/.test(c.req.param('token'))) return c.html(chatbotPage([]), 404)
    // searchParams has already percent-decoded the values. Decoding once more would damage a
    // nickname with a literal percent sign: "50%2541" arrives as "50%41" and would turn into
    // "50A".
    return c.html(chatbotPage([...new URL(c.req.url).searchParams]))
  })
}

export default chatbot
