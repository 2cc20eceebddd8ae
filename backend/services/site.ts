// The operator's web site: agreements, the privacy policy, activity rules and news articles.
import type { Hono } from 'hono'
import type { StandInState } from '../state'
import type { Service } from '.'
import { noticeState } from '../api/message'

/**
 * Both fields hold plain text: html() escapes them, so markup put here would show as literal
 * characters.
 */
interface SitePage {
  title: string
  paragraphs: string[]
}

/**
 * The keys are the last segment of /site/a/:slug, so renaming one breaks the links that use it.
 */
const PAGES: Record<string, SitePage> = {
  merovan1: {
    title: 'Merovan隐私政策',
    paragraphs: [
      '本政策说明Merovan如何收集、使用、存储和保护您的个人信息。',
      '为向您提供专利检索、交易撮合、专利评估与在线沟通服务，我们会收集您的手机号码、设备标识和操作日志等信息。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    ],
  },
  merovan2: {
    title: 'Merovan服务协议',
    paragraphs: [
      '欢迎使用Merovan一站式医学专利转化平台。',
      '您在平台发布的专利转让、求购与转化需求应真实、合法，并对所填写的联系信息负责。',
      '平台提供的专利评估结果仅供参考，不构成任何投资建议。',
    ],
  },
  '245': { title: '隐私协议', paragraphs: ['我们重视您的隐私。本协议说明登录与使用过程中个人信息的处理方式。'] },
  '246': { title: '用户协议', paragraphs: ['注册或登录即表示您已阅读并同意本用户协议的全部条款。'] },
  '251': { title: '平台委托授权协议', paragraphs: ['您委托平台就所发布的专利开展推广与交易撮合服务。'] },
  merovan: { title: '邀请有礼活动规则', paragraphs: ['成功邀请好友注册并完善资料，即可获得相应奖励。'] },
}

/**
 * One pass handles all five characters, so the & of a new entity is not escaped again: "<b>"
 * becomes "&lt;b&gt;", not "&amp;lt;b&amp;gt;".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

function html(page: SitePage): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)}</title><style>body{font:15px/1.7 -apple-system,'PingFang SC',sans-serif;margin:16px;color:#333}h1{font-size:20px}</style></head>
<body><h1>${escapeHtml(page.title)}</h1>${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`
}

const site: Service = (app: Hono, state: StandInState) => {
  app.get('/site/a/:slug', (c) => {
    const page = PAGES[c.req.param('slug')]
    return page ? c.html(html(page)) : c.html(html({ title: '页面不存在', paragraphs: [] }), 404)
  })
  app.get('/site/news/:id', (c) => {
    const id = c.req.param('id')
    // The route parameter is text, so the notice id is turned into a string before comparing.
    const m = noticeState(state).system.find((x) => String(x.id) === id)
    // The summary is split at a backslash followed by the letter n, not at a real line break. The
    // creation time becomes the first paragraph.
    if (m) return c.html(html({ title: m.title, paragraphs: [m.created_at, ...m.summary.split('\\n')] }))
    // An id without a notice still answers 200, with a general announcement that carries the id in
    // its title.
    return c.html(
      html({
        title: `平台公告 ${id}`,
        paragraphs: ['Merovan医学专利转化平台上线专利AI评估服务，提交后数分钟内即可获得评估报告。'],
      }),
    )
  })
  // The query survives the redirect: /site/news/7/?a=1 goes to /site/news/7?a=1.
  app.get('/site/news/:id/', (c) => c.redirect(`/site/news/${c.req.param('id')}${new URL(c.req.url).search}`))
}

export default site
