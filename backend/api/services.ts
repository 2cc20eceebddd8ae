// Evaluation and application services: the manual evaluation order and its patent search, the AI
// evaluation (order, state, report, own patents), the application order with its choice lists,
// and the users' order lists. An AI evaluation moves one stage on with each state request (and with
// time, so one left alone finishes too): queued with its queue place, the six steps, their end, the report.
// Switches: `aiQueue` (the queue place of a new evaluation's first answer, 2), `aiStepMs` (how long a
// stage lasts without requests, 30000).
import type { ApiContext, Family } from '../registry'
import type { StandInState } from '../state'
import { fail, ok, paged, pagedCount, type Body } from '../respond'
import { absolute, findPatent, matchesKeyword } from '../catalog'
import { patentRow, type PatentFixture } from '../fixtures/patents'
import { sensitiveRefusal } from '../sensitive'
import { now } from '../trading'
import { enteredPatents } from './patentadmin'
import {
  APPLICATION_TYPES,
  TECH_STAGES,
  USER_EMAILS,
  seedAiEvaluations,
  seedApplications,
  seedManualOrders,
  type AiEvaluationFixture,
  type ApplicationFixture,
  type ManualOrderFixture,
} from '../fixtures/services'

export interface ServicesState {
  ai: AiEvaluationFixture[]
  manual: ManualOrderFixture[]
  applications: ApplicationFixture[]
  /**
   * One counter serves all three lists, so new orders get ids that don't repeat across
   * evaluations, manual orders and applications.
   */
  nextId: number
}

/** The family's state, seeded again after each reset of the stand-in. */
export function servicesOf(state: StandInState): ServicesState {
  // Later calls must get the same object back, because the handlers push into its lists and change
  // its evaluations in place.
  const kept = state.extra.services as ServicesState | undefined
  if (kept) return kept
  const fresh: ServicesState = {
    ai: seedAiEvaluations(),
    manual: seedManualOrders(),
    applications: seedApplications(),
    nextId: 8001,
  }
  state.extra.services = fresh
  return fresh
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more, as in 13800138000.
 */
const PHONE = /^1[3456789]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** A `user_id` field that is not the caller's own is refused. */
function ownUser(ctx: ApiContext): Body | undefined {
  // Gives the refusal to send, or undefined when the caller may go on. The comparison is between
  // strings, so a missing `user_id` is refused too.
  if (!ctx.user) return fail(401, '登录已过期，请重新登录')
  if (ctx.str('user_id') !== String(ctx.user.id)) return fail(403, '无权操作')
  return undefined
}

const isA61 = (p: PatentFixture) => p.ipc.toUpperCase().startsWith('A61')

// --- AI evaluation stages

interface Stage {
  schedule: number
  wait_num: number
}

/**
 * Lists each state an evaluation passes through before its report. Queue 2 gives 1/2, 1/1, then
 * schedules 2 to 8 with nobody waiting: nine stages, at index 0 to 8. A queue below 1 still gets
 * one queued stage.
 */
function stagesOf(e: AiEvaluationFixture): Stage[] {
  const queued: Stage[] = []
  for (let w = Math.max(1, e.queue); w >= 1; w--) queued.push({ schedule: 1, wait_num: w })
  return [...queued, ...[2, 3, 4, 5, 6, 7, 8].map((schedule) => ({ schedule, wait_num: 0 }))]
}

function stepMs(state: StandInState): number {
  // An unset switch becomes NaN and falls back to 30000, as do zero and negative values; zero
  // would otherwise end up as a divisor.
  const v = Number(state.switches.aiStepMs)
  return Number.isFinite(v) && v > 0 ? v : 30000
}

/** Where the evaluation stands; the stage after the last one is the finished report. */
function stageIndex(state: StandInState, e: AiEvaluationFixture): number {
  // A finished evaluation stays past every stage, even if the step length is raised afterwards.
  if (e.status === 2) return Infinity
  const byTime = Math.floor((Date.now() - e.createdMs) / stepMs(state))
  // The further of the two counts wins; they aren't added. After one request and 95 seconds at
  // 30000 ms a stage, the index is max(1, 3) = 3.
  return Math.max(e.polls, byTime)
}

/**
 * No timer finishes an evaluation: its status moves from 1 to 2 when somebody looks. Code that
 * reads `status` must call this first, or an evaluation whose time is up still appears to be
 * running. With nine stages and no requests that takes 270 seconds.
 */
function refreshStatus(state: StandInState, e: AiEvaluationFixture): void {
  if (e.status === 1 && stageIndex(state, e) >= stagesOf(e).length) e.status = 2
}

export function reportPath(e: AiEvaluationFixture): string {
  return `/files/assess/MRV-AI-${e.id}.pdf`
}

/**
 * Answers with the current stage and then counts the request, so a new evaluation's first answer
 * is its first queue place. With nine stages the ninth answer brings `polls` to 9, and the tenth
 * call finishes the evaluation before answering.
 */
function evaluationState(ctx: ApiContext, e: AiEvaluationFixture): Record<string, unknown> {
  refreshStatus(ctx.state, e)
  if (e.status === 2) return { report_url: absolute(ctx, reportPath(e)), schedule: 8, wait_num: 0 }
  const stages = stagesOf(e)
  // The clock is read again here, so a step may have passed since the status was refreshed; the
  // clamp then repeats the last stage instead of reading beyond the list.
  const stage = stages[Math.min(stageIndex(ctx.state, e), stages.length - 1)]
  e.polls += 1
  return { report_url: '', ...stage }
}

// --- list rows

function orderRow(p: PatentFixture | undefined, o: { id: number; created_at: string; status: number }, texts: [string, string]) {
  return {
    id: o.id,
    title: p?.title ?? '',
    patent_type: p?.type ?? '',
    patent_id: p?.patentId ?? '',
    created_at: o.created_at,
    status: o.status,
    status_text: o.status === 1 ? texts[0] : texts[1],
  }
}

function keywordOf(ctx: ApiContext): string {
  return ctx.str('keyword').trim()
}

/**
 * An empty keyword matches every row; otherwise the title or the patent number must contain it,
 * with case respected.
 */
function matchesOrder(row: { title: string; patent_id: unknown }, keyword: string): boolean {
  return !keyword || row.title.includes(keyword) || String(row.patent_id).includes(keyword)
}

/**
 * Gives '' for an unknown id, which the application form also uses to test whether a choice is
 * valid.
 */
const nameOf = (list: { id: number; name: string }[], id: number) => list.find((o) => o.id === id)?.name ?? ''

/**
 * Sorts a copy, since sorting in place would reorder the stored list. Ids rise with each order, so
 * the highest is the newest.
 */
const newestFirst = <T extends { id: number }>(list: T[]) => [...list].sort((a, b) => b.id - a.id)

// --- rows of the pickers

function pictured(ctx: ApiContext, p: PatentFixture, field: 'imagePath' | 'imageUrl', extra: Record<string, unknown> = {}) {
  // The picture goes into the one field the caller names: with 'imageUrl' it is an absolute
  // address and `imagePath` stays blank. A patent without a picture gets ''.
  const picture = p.hasPicture ? (field === 'imageUrl' ? absolute(ctx, p.imagePath) : p.imagePath) : ''
  return patentRow(p, { imagePath: '', [field]: picture, ...extra })
}

const services: Family = (api) => {
  // the manual evaluation
  api.on(
    'assess/search',
    (ctx) => {
      const rows = ctx.state.patents.filter((p) => matchesKeyword(p, ctx.str('keyword'))).map((p) => pictured(ctx, p, 'imageUrl'))
      return ok(pagedCount(rows, ctx.num('page'), ctx.num('page_size') || 10))
    },
    { auth: true },
  )

  api.on(
    'assess/save',
    (ctx) => {
      const s = servicesOf(ctx.state)
      const p = findPatent(ctx.state, ctx.str('patent_id'))
      if (!p) return fail(400, '请选择要添加的专利')
      const contact_name = ctx.str('contact_name').trim()
      const contact_phone = ctx.str('contact_phone').trim()
      const require_desc = ctx.str('require_desc').trim()
      if (!contact_name) return fail(400, '请填写您的称呼')
      if (!PHONE.test(contact_phone)) return fail(400, '请输入格式正确的手机号')
      if (!require_desc) return fail(400, '请填写您的需求描述')
      if (require_desc.length > 500) return fail(400, '需求描述不能超过500字')
      // Runs after the form checks. The map pairs each field to be examined with the label that a
      // refusal shows.
      const refused = sensitiveRefusal(ctx, { contact_name: '您的称呼', require_desc: '需求描述' })
      if (refused) return refused
      // The id is taken once every check has passed, so refused orders use none up.
      const id = s.nextId++
      s.manual.push({ id, uid: ctx.user!.id, patentId: p.id, contact_name, contact_phone, require_desc, created_at: now(), status: 1 })
      return ok({ id }, '提交成功')
    },
    { auth: true },
  )

  // the AI evaluation
  api.on('assess/init/email', (ctx) => ownUser(ctx) ?? ok(USER_EMAILS[ctx.user!.id] ?? ''), { auth: true })

  api.on(
    'assess/eval/search',
    (ctx) => {
      const rows = ctx.state.patents
        .filter((p) => isA61(p) && matchesKeyword(p, ctx.str('keyword')))
        .map((p) => pictured(ctx, p, 'imagePath'))
      return ok(pagedCount(rows, ctx.num('page'), 10))
    },
    { auth: true },
  )

  api.on(
    'assess/user/patent',
    (ctx) => {
      const refused = ownUser(ctx)
      if (refused) return refused
      const s = servicesOf(ctx.state)
      const uid = ctx.user!.id
      // the latest entered first
      const rows = enteredPatents(ctx.state)
        .rows.filter((r) => r.uid === uid)
        .reverse()
        .map((r) => ctx.state.patents.find((p) => p.id === r.patent_id))
        .filter((p): p is PatentFixture => !!p)
        .map((p) => {
          // The newest evaluation decides both flags: if a finished one is followed by one still
          // running, the row says evaluated but not finished.
          const e = newestFirst(s.ai).find((x) => x.uid === uid && x.patentId === p.id)
          if (e) refreshStatus(ctx.state, e)
          return pictured(ctx, p, 'imageUrl', { has_eval: e ? 1 : 0, has_finish: e?.status === 2 ? 1 : 0 })
        })
      // The page count is added here by hand: 12 rows give 2, no rows give 0.
      const page = paged(rows, ctx.num('page'), 10)
      return ok({ ...page, countNum: Math.ceil(rows.length / 10) })
    },
    { auth: true },
  )

  api.on(
    'assess/has/eval',
    (ctx) => {
      const refused = ownUser(ctx)
      if (refused) return refused
      const p = findPatent(ctx.state, ctx.str('patent_id'))
      const e = p ? newestFirst(servicesOf(ctx.state).ai).find((x) => x.uid === ctx.user!.id && x.patentId === p.id) : undefined
      // No evaluation, or no such patent, is a normal answer with an empty id, not a failure.
      if (!e) return ok({ has_eval: 0, has_finish: 0, id: '' })
      refreshStatus(ctx.state, e)
      return ok({ has_eval: 1, has_finish: e.status === 2 ? 1 : 0, id: e.id })
    },
    { auth: true },
  )

  api.on(
    'assess/eval/save',
    (ctx) => {
      const refused = ownUser(ctx)
      if (refused) return refused
      const s = servicesOf(ctx.state)
      const p = findPatent(ctx.state, ctx.str('patent_id'))
      if (!p) return fail(400, '请选择专利')
      if (!isA61(p)) return fail(400, '仅支持评估IPC分类号为A61的专利')
      const email = ctx.str('email').trim()
      if (email && !EMAIL.test(email)) return fail(400, '邮箱格式不正确')
      const running = s.ai.find((x) => x.uid === ctx.user!.id && x.patentId === p.id && x.status === 1)
      // The stored status may be out of date. Refreshing it lets a patent be ordered again once
      // the earlier evaluation's time is up; without this the user would be refused until
      // something else read that evaluation.
      if (running) refreshStatus(ctx.state, running)
      if (running?.status === 1) return fail(400, '当前专利评估中，请耐心等待')
      // An unset switch becomes NaN; that, 0 and fractions such as 1.5 all give queue place 2
      // below.
      const queue = Number(ctx.state.switches.aiQueue)
      const id = s.nextId++
      // `createdMs` is the start that elapsed time is measured from, while `created_at` is the
      // text shown in lists.
      s.ai.push({
        id,
        uid: ctx.user!.id,
        patentId: p.id,
        email,
        created_at: now(),
        createdMs: Date.now(),
        polls: 0,
        queue: Number.isInteger(queue) && queue >= 1 ? queue : 2,
        status: 1,
      })
      return ok({ id })
    },
    { auth: true },
  )

  api.on(
    'assess/eval/pdf',
    (ctx) => {
      // The owner is part of the search, so somebody else's id gets the same 404 as an unknown
      // one.
      const e = servicesOf(ctx.state).ai.find((x) => String(x.id) === ctx.str('id').trim() && x.uid === ctx.user!.id)
      if (!e) return fail(404, '评估记录不存在')
      return ok(evaluationState(ctx, e))
    },
    { auth: true },
  )

  // the patent application
  api.on('apply/type/list', () => ok(APPLICATION_TYPES.map((o) => ({ ...o }))))
  api.on('apply/tech/stage', () => ok(TECH_STAGES.map((o) => ({ ...o }))))

  api.on(
    'apply/save',
    (ctx) => {
      const s = servicesOf(ctx.state)
      const patent_type = ctx.num('patent_type')
      const tech_stage = ctx.num('tech_stage')
      const patent_name = ctx.str('patent_name').trim()
      const contact_name = ctx.str('contact_name').trim()
      const contact_phone = ctx.str('contact_phone').trim()
      const require_desc = ctx.str('require_desc').trim()
      // An id outside the list has no name, so the empty result refuses it; the same test guards
      // the stage below.
      if (!nameOf(APPLICATION_TYPES, patent_type)) return fail(400, '请选择申请类型')
      if (!nameOf(TECH_STAGES, tech_stage)) return fail(400, '请选择专利状态')
      if (!patent_name || !contact_name || !require_desc) return fail(400, '请完善申请信息')
      if (!PHONE.test(contact_phone)) return fail(400, '请输入正确的手机号码')
      const refused = sensitiveRefusal(ctx, { patent_name: '专利名称', contact_name: '您的姓名', require_desc: '需求描述' })
      if (refused) return refused
      const id = s.nextId++
      s.applications.push({
        id,
        uid: ctx.user!.id,
        patent_type,
        tech_stage,
        patent_name,
        contact_name,
        contact_phone,
        require_desc,
        created_at: now(),
        status: 1,
      })
      return ok({ id }, '提交成功')
    },
    { auth: true },
  )

  // the users' order lists
  api.on(
    'mine/ai/eval',
    (ctx) => {
      const uid = ctx.user!.id
      const rows = newestFirst(servicesOf(ctx.state).ai.filter((e) => e.uid === uid))
        .map((e) => {
          // Must come before the row is built, as the row copies the status and picks its text
          // from it.
          refreshStatus(ctx.state, e)
          return orderRow(
            ctx.state.patents.find((p) => p.id === e.patentId),
            e,
            ['评估中', '评估完成'],
          )
        })
        .filter((r) => matchesOrder(r, keywordOf(ctx)))
      return ok(paged(rows, ctx.num('page'), ctx.num('page_size')))
    },
    { auth: true },
  )

  api.on(
    'mine/assess',
    (ctx) => {
      const uid = ctx.user!.id
      const rows = newestFirst(servicesOf(ctx.state).manual.filter((o) => o.uid === uid))
        .map((o) =>
          orderRow(
            ctx.state.patents.find((p) => p.id === o.patentId),
            o,
            ['进行中', '已完成'],
          ),
        )
        .filter((r) => matchesOrder(r, keywordOf(ctx)))
      return ok(paged(rows, ctx.num('page'), ctx.num('page_size')))
    },
    { auth: true },
  )

  api.on(
    'mine/apply',
    (ctx) => {
      const uid = ctx.user!.id
      const status = ctx.num('status')
      const keyword = keywordOf(ctx)
      // Filters work on the stored orders, before ids turn into names. Status 0 keeps both running
      // and finished orders, and the keyword also searches the description.
      const rows = newestFirst(servicesOf(ctx.state).applications)
        .filter((a) => a.uid === uid && (status === 0 || a.status === status))
        .filter((a) => !keyword || a.patent_name.includes(keyword) || a.require_desc.includes(keyword))
        .map((a) => ({
          id: a.id,
          patent_name: a.patent_name,
          patent_type: nameOf(APPLICATION_TYPES, a.patent_type),
          tech_stage: nameOf(TECH_STAGES, a.tech_stage),
          created_at: a.created_at,
          contact_phone: a.contact_phone,
          require_desc: a.require_desc,
          status: a.status,
          status_text: a.status === 1 ? '进行中' : '已完成',
        }))
      return ok(paged(rows, ctx.num('page'), ctx.num('page_size')))
    },
    { auth: true },
  )
}

/** The user's evaluation and application orders, for the "me" tab's counters. */
export function orderCounts(state: StandInState, uid: number): { assess: number; apply: number } {
  // May be the first call to touch this state, in which case it seeds it. The evaluation count
  // joins AI and manual orders, and both counts include finished ones.
  const s = servicesOf(state)
  return {
    assess: s.ai.filter((e) => e.uid === uid).length + s.manual.filter((o) => o.uid === uid).length,
    apply: s.applications.filter((a) => a.uid === uid).length,
  }
}

export default services
