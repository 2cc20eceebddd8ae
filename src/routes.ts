// The route table, page styles, tab bar and entry page as data: the one place that names every screen.

export type PackageRoot = 'main' | 'pages_zhuti' | 'page-new' | 'invitedPage' | 'pages_vote'

export interface TitleButton {
  text: string
  fontSize: number
}

/**
 * A flag left out of a row is undefined and reads as off, so rows state only what differs from an
 * ordinary page with a system title bar.
 */
export interface RouteStyle {
  /** the system title bar's text; empty for none */
  title: string
  /** the system title bar is hidden; the page draws its own */
  ownBar?: boolean
  /** pull-down refresh is on; the page's handler stops it */
  pull?: boolean
  /** drawn natively on the phone; an ordinary page in the browser */
  native?: boolean
  /** fades in over the page below, which stays visible */
  transparent?: boolean
  /**
   * The page belongs to the tab bar. Its row here and its entry in `tabBar.list` are written
   * separately, so a change to one needs the same change in the other.
   */
  tab?: boolean
  /** a back press leaves the app */
  quit?: boolean
  /** buttons on the right of the system title bar */
  buttons?: TitleButton[]
  /** a swipe must not close the page */
  noSwipeBack?: boolean
}

/**
 * A table row completed for use: the path is narrowed to the known routes, and `root` is worked
 * out from the path instead of being written in the row.
 */
export interface RouteDef extends RouteStyle {
  path: RoutePath
  root: PackageRoot
}

/**
 * `as const` keeps each path as a literal type, from which RoutePath is built, while `satisfies`
 * checks the rows without widening them. Annotating the constant with the row type instead would
 * turn every path into a plain string, and misspelt routes would then compile.
 */
const table = [
  { path: 'pages/guide-page/guide-page', title: '', quit: true, ownBar: true, noSwipeBack: true },
  { path: 'pages/index/index', title: '', tab: true, quit: true, ownBar: true, pull: true },
  { path: 'pages/login/login', title: '', ownBar: true },
  { path: 'pages/index/updata_page/updata_page', title: '', ownBar: true, transparent: true, noSwipeBack: true },
  { path: 'pages/my/my', title: '', tab: true, quit: true, ownBar: true },
  { path: 'pages/message/message', title: '消息', tab: true, quit: true, pull: true },
  { path: 'pages/manage/manage', title: '我的专利', tab: true, quit: true },
  { path: 'pages/perfect/perfect', title: '完善资料', pull: true },
  { path: 'pages/my/my-set', title: '我的设置' },
  { path: 'pages/login/bindPhone', title: '绑定手机' },
  { path: 'pages/web-page/web-page', title: '' },
  { path: 'pages/chat/chat', title: '', native: true, buttons: [{ text: '...', fontSize: 26 }] },
  { path: 'pages/im-video/im-video', title: '', ownBar: true, native: true },
  { path: 'pages_zhuti/high-search/high-search', title: '高级搜索', ownBar: true },
  { path: 'pages_zhuti/patent-search/patent-search', title: '专利搜索', pull: true },
  { path: 'pages_zhuti/index-list/index-list', title: '选择国家' },
  { path: 'pages_zhuti/tradingHall/tradingHall', title: '转让大厅', pull: true },
  { path: 'pages_zhuti/enterpriseDetail/enterpriseDetail', title: '申请人详情', pull: true },
  { path: 'pages_zhuti/applicant-search/applicant-search', title: '申请人搜索' },
  { path: 'pages_zhuti/patentDetail/patentDetail', title: '专利详情' },
  { path: 'pages_zhuti/search_page/search_page', title: '搜索专利' },
  { path: 'pages_zhuti/applyIntroduce/applyIntroduce', title: '专利申请' },
  { path: 'pages_zhuti/assessment/assessment', title: '专利评估' },
  { path: 'pages_zhuti/application/application', title: '专利申请', ownBar: true },
  { path: 'pages_zhuti/applyPatentList/applyPatentList', title: '申请专利', pull: true },
  { path: 'pages_zhuti/want-buy-form/want-buy-form', title: '', ownBar: true },
  { path: 'pages_zhuti/want-buy-need/want-buy-need', title: '求购需求' },
  { path: 'pages_zhuti/change-need/change-need', title: '转化需求' },
  { path: 'pages_zhuti/add-patent/add-patent', title: '添加专利' },
  { path: 'pages_zhuti/want-buy-detail/want-buy-detail', title: '求购广场' },
  { path: 'pages_zhuti/want-buy-intro/want-buy-intro', title: '求购介绍' },
  { path: 'pages_zhuti/want-buy-plaza/want-buy-plaza', title: '求购广场' },
  { path: 'pages_zhuti/applyEvaluation/applyEvaluation', title: '专利评估', ownBar: true },
  { path: 'pages_zhuti/evaluationAddPatent/evaluationAddPatent', title: '添加专利' },
  { path: 'pages_zhuti/patentEvaluate/patentEvaluate', title: '专利评估', pull: true },
  { path: 'pages_zhuti/webPage/webPage', title: '' },
  { path: 'pages_zhuti/business/business', title: '公告' },
  { path: 'pages_zhuti/system/system', title: '系统消息' },
  { path: 'pages_zhuti/make-over-intro/make-over-intro', title: '转让介绍' },
  { path: 'pages_zhuti/make-over-form/make-over-form', title: '', ownBar: true },
  { path: 'pages_zhuti/transfrom-intro/transfrom-intro', title: '转化介绍' },
  { path: 'pages_zhuti/transfrom-form/transfrom-form', title: '转化表单', ownBar: true },
  { path: 'pages_zhuti/transfrom-detail/transfrom-detail', title: '转化详情', ownBar: true },
  { path: 'pages_zhuti/systemDetail/systemDetail', title: '消息详情' },
  { path: 'pages_zhuti/applicantList/applicantList', title: '申请人搜索' },
  { path: 'pages_zhuti/high-search-list/high-search-list', title: '高级搜索' },
  { path: 'pages_zhuti/pdfPage/pdfPage', title: '' },
  { path: 'pages_zhuti/submitPage/submitPage', title: '提交成功' },
  { path: 'pages_zhuti/activityPage/activityPage', title: 'Vornex专利活动月' },
  { path: 'pages_zhuti/make-updata/make-updata', title: '编辑专利转让' },
  { path: 'pages_zhuti/report-form/report-form', title: '', ownBar: true },
  { path: 'pages_zhuti/chat-handle/chat-handle', title: '' },
  { path: 'pages_zhuti/batch-add/batch-add', title: '批量发布' },
  { path: 'pages_zhuti/estimatePage/estimatePage', title: '专利评估' },
  { path: 'pages_zhuti/myPantent/myPantent', title: '我的专利' },
  { path: 'pages_zhuti/medicalPatents/medicalPatents', title: '添加专利' },
  { path: 'pages_zhuti/onLinePage/onLinePage', title: '在线评估' },
  { path: 'pages_zhuti/estimateSuccess/estimateSuccess', title: '在线评估' },
  { path: 'pages_zhuti/viewPdfPage/viewPdfPage', title: '在线查阅' },
  { path: 'pages_zhuti/estimateView/estimateView', title: '评估报告' },
  { path: 'page-new/invitePage/invitePage', title: '邀请有礼' },
  { path: 'invitedPage/invitedPages/invitedPages', title: '邀请有礼' },
  { path: 'pages_vote/vote-index/vote-index', title: '', ownBar: true },
  { path: 'pages_vote/add-patent/add-patent', title: '我的专利' },
  { path: 'pages_vote/wisdomChat/wisdomChat', title: '智能客服' },
] as const satisfies readonly (RouteStyle & { path: string })[]

/** Every route of the app, as a typed union. */
export type RoutePath = (typeof table)[number]['path']

/**
 * The first folder decides the package: "pages_vote/vote-index/vote-index" gives "pages_vote",
 * while "pages/my/my" starts with "pages", which is not listed, and gives "main". A new package
 * must be added both to PackageRoot and to this test, or its pages count as main.
 */
function rootOf(path: string): PackageRoot {
  const dir = path.split('/')[0]
  return dir === 'pages_zhuti' || dir === 'page-new' || dir === 'invitedPage' || dir === 'pages_vote' ? dir : 'main'
}

/**
 * Each literal row has its own type with different keys, so the cast gives them one common shape
 * before the spread. The path is then set again from the uncast row, which still has the literal
 * type RouteDef asks for.
 */
export const routes: readonly RouteDef[] = table.map((r): RouteDef => ({ ...(r as RouteStyle), path: r.path, root: rootOf(r.path) }))

/**
 * Holds the same objects as `routes`, keyed without a leading slash. Paths must be unique: with
 * two rows for one path, the later would replace the earlier here while both stayed in the list.
 */
const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]))

/**
 * Leading slashes are dropped but a query is not: "/pages/my/my" is found, "/pages/my/my?a=1"
 * gives undefined. Cut the query off before calling.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * Typed as RoutePath, so renaming or removing the row in the table breaks the build here rather
 * than the start of the app.
 */
export const entryPage: RoutePath = 'pages/guide-page/guide-page'

export interface TabItem {
  pagePath: RoutePath
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * Vite recognises this form, a template text inside `new URL` with `import.meta.url`, and bundles
 * the files it can match. Moving the path into a variable would hide the icons from the build.
 */
const icon = (name: string) => new URL(`./static/tabbar/${name}.svg`, import.meta.url).href

/**
 * The order of the list is the bar's own and differs from the table's; its four pages are the ones
 * marked `tab` there.
 */
export const tabBar = {
  height: 50,
  fontSize: 12,
  iconSpacing: 5,
  color: '#999999',
  selectedColor: '#2F6BFF',
  backgroundColor: '#FFFFFF',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: icon('home'), selectedIconPath: icon('home-active') },
    { pagePath: 'pages/manage/manage', text: '管理', iconPath: icon('manage'), selectedIconPath: icon('manage-active') },
    { pagePath: 'pages/message/message', text: '消息', iconPath: icon('message'), selectedIconPath: icon('message-active') },
    { pagePath: 'pages/my/my', text: '我的', iconPath: icon('my'), selectedIconPath: icon('my-active') },
  ] as TabItem[],
}

export type QueryValue = string | number | boolean | null | undefined

/** The address of a route with its query; each value is encoded once, empty ones (null, undefined) left out. */
export function routeUrl(path: RoutePath, query?: Record<string, QueryValue>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query ?? {})) {
    // Only null and undefined are skipped. 0, false and the empty text are real values and stay,
    // as "n=0", "n=false" and "n=".
    if (v === undefined || v === null) continue
    // The value is encoded so that "a&b" travels as "a%26b" and cannot split into two parameters.
    // The key goes in as it stands, so it must be a plain name.
    parts.push(`${k}=${encodeURIComponent(String(v))}`)
  }
  // The question mark appears only when some part is left: `{ id: 5, x: null }` on pages/my/my
  // gives "/pages/my/my?id=5", and `{ x: null }` gives just "/pages/my/my".
  return `/${path}${parts.length ? `?${parts.join('&')}` : ''}`
}

/** Whether a text names a route of the table (with or without leading slash and query). */
export function isRoutePath(path: string): path is RoutePath {
  // Unlike findRoute, this cuts the query first, so "/pages/my/my?a=1" passes. The text itself is
  // not changed: after a true answer it may still carry its slash and query. Splitting always
  // yields a first piece, hence the `!`; the empty text simply finds no route.
  return byPath.has(path.split('?')[0]!.replace(/^\/+/, ''))
}
