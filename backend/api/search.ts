// Search family: keyword and advanced search, conditions, applicants, details, pictures,
// documents and the country list.
import type { Family } from '../registry'
import { fail, ok, paged, pagedCount } from '../respond'
import {
  PATENT_STATUSES,
  PATENT_TYPES,
  PROPOSER_TYPES,
  SEARCH_ORDERS,
  absolute,
  findPatent,
  listingOfPatent,
  matchesConditions,
  matchesKeyword,
  patentDetail,
  searchRow,
  sortForSearch,
} from '../catalog'
import { AREAS, HOT_WORDS } from '../fixtures/content'
import type { PatentFixture } from '../fixtures/patents'

/** The backend's own page size where the caller sends none. */
const ADVANCED_PAGE_SIZE = 10

/**
 * The list drives both the reading of the fields and the check that at least one is filled in. A
 * field added here counts as a condition at once, but narrows the result only after it gets its
 * own test in the filter.
 */
const ADVANCED_FIELDS = [
  'title',
  'summary',
  'country_code',
  'patent_status',
  'applicant',
  'inventor',
  'assignee',
  'ipc_code',
  'patent_num',
  'start_date',
  'end_date',
] as const

/**
 * Tallies patents under the text that key returns: two of one type and one of another give {
 * first: 2, second: 1 }. An empty list gives an empty object.
 */
function countBy(list: PatentFixture[], key: (p: PatentFixture) => string): Record<string, number> {
  const out: Record<string, number> = {}
  for (const p of list) out[key(p)] = (out[key(p)] ?? 0) + 1
  return out
}

const search: Family = (api) => {
  api.on('search/condition', () =>
    ok({ refer_type: SEARCH_ORDERS, patent_type: PATENT_TYPES, proposer_type: PROPOSER_TYPES, patent_status: PATENT_STATUSES }),
  )

  api.on('search/common', (ctx) => {
    const found = ctx.state.patents.filter((p) => matchesKeyword(p, ctx.str('keyword')) && matchesConditions(ctx, p))
    return ok(
      paged(
        sortForSearch(ctx, found).map((p) => searchRow(p)),
        ctx.num('page'),
        ctx.num('page_size'),
      ),
    )
  })

  api.on('search/advanced', (ctx) => {
    // Trimming here makes a field of spaces count as empty, both for the refusal below and for the
    // filter.
    const q = Object.fromEntries(ADVANCED_FIELDS.map((f) => [f, ctx.str(f).trim()])) as Record<(typeof ADVANCED_FIELDS)[number], string>
    if (ADVANCED_FIELDS.every((f) => q[f] === '')) return fail(400, '请至少输入一个检索条件')
    // The caller sends a status id while patents hold the status name, so it is translated first.
    // An unknown id leaves undefined, which equals no legalStatus text, so the search finds
    // nothing instead of ignoring the condition.
    const status = q.patent_status ? PATENT_STATUSES.find((s) => String(s.id) === q.patent_status)?.name : undefined
    const found = ctx.state.patents.filter((p) => {
      // Conditions are joined by AND: each filled field can only reject, and an empty one is
      // skipped.
      if (q.title && !p.title.includes(q.title)) return false
      if (q.summary && !p.summary.includes(q.summary)) return false
      if (q.country_code && p.country !== q.country_code.toUpperCase()) return false
      if (q.patent_status && p.legalStatus !== status) return false
      if (q.applicant && !p.applicant.includes(q.applicant)) return false
      if (q.inventor && !p.inventors.some((n) => n.includes(q.inventor))) return false
      // Either the assignee or the current assignee may contain the text; the patent is dropped
      // when both miss.
      if (q.assignee && !p.assignee.includes(q.assignee) && !p.currentAssignee.includes(q.assignee)) return false
      // A prefix match, so "a61b" finds the whole subclass whatever the case of the letters.
      if (q.ipc_code && !p.ipc.toUpperCase().startsWith(q.ipc_code.toUpperCase())) return false
      if (q.patent_num && !p.applyNo.includes(q.patent_num) && !p.publicNo.includes(q.patent_num)) return false
      // a chosen day matches a patent applied for or published within the span
      if (q.start_date || q.end_date) {
        // An open end gets a bound beyond real dates. The comparison is between texts, which gives
        // calendar order only for zero-padded year-month-day: a start of 2020-01-01 alone accepts
        // 2020-01-01 itself and later days.
        const from = q.start_date || '0000-00-00'
        const to = q.end_date || '9999-12-31'
        const within = (d: string) => d >= from && d <= to
        if (!within(p.applyDate) && !within(p.publicDate)) return false
      }
      return true
    })
    // Rows keep the order of the stored patents, and a page_size from the caller is not read here.
    return ok(
      pagedCount(
        found.map((p) => searchRow(p)),
        ctx.num('page'),
        ADVANCED_PAGE_SIZE,
      ),
    )
  })

  api.on('search/applicant/list', (ctx) => {
    const name = ctx.str('applicant').trim()
    const found = ctx.state.patents.filter((p) => (!name || p.applicant.includes(name)) && matchesConditions(ctx, p))
    const page = paged(
      sortForSearch(ctx, found).map((p) => searchRow(p)),
      ctx.num('page'),
      ctx.num('page_size'),
    )
    // one list reads `countNum`, the other `total`: both carry the row count
    return ok({ ...page, countNum: page.total })
  })

  api.on('search/applicant/info', (ctx) => {
    const name = ctx.str('applicant').trim()
    // The name must match exactly here, unlike the list above, which accepts a part of it. An
    // empty name selects nothing rather than all patents.
    const own = name ? ctx.state.patents.filter((p) => p.applicant === name) : []
    if (!own.length) return ok({ applicant: name, area_map: [], type_map: [] })
    // The constant key puts all the applicant's patents under one area, so area_map holds a single
    // entry equal to their number.
    return ok({ applicant: name, area_map: countBy(own, () => '中国'), type_map: countBy(own, (p) => p.type) })
  })

  api.on('search/record/top', (ctx) => {
    // A size of 0 falls back to ten words.
    const size = ctx.num('size') || 10
    return ok(HOT_WORDS.slice(0, size).map((w) => ({ ...w })))
  })

  api.on('search/patent/detail', (ctx) => {
    const p = findPatent(ctx.state, ctx.str('patent_id'))
    if (!p) return fail(404, '专利不存在')
    return ok(patentDetail(ctx, p, listingOfPatent(ctx.state, p.id)))
  })

  api.on('search/patent/image', (ctx) => {
    const p = findPatent(ctx.state, ctx.str('patent_id'))
    const path = ctx.str('image_path')
    // A known patent decides the answer alone, even when it has no picture; image_path counts only
    // if no patent was found.
    if (p) return ok({ imageUrl: p.hasPicture ? absolute(ctx, p.imagePath) : '' })
    return ok({ imageUrl: path.startsWith('/pictures/') ? absolute(ctx, path) : '' })
  })

  api.on('search/patent/pdf', (ctx) => {
    const p = findPatent(ctx.state, ctx.str('patent_id'))
    const path = ctx.str('pdf_path')
    // A pdf_path may be left out, but one that is sent has to equal the patent's own path;
    // otherwise the answer is the same 404 as for a patent without a document.
    if (!p || !p.pdfPath || (path && path !== p.pdfPath)) return fail(404, '暂无专利文档', '')
    return ok(absolute(ctx, p.pdfUrl))
  })

  api.on('search/country/area', () => ok(AREAS.map((a) => ({ ...a }))))
}

export default search
