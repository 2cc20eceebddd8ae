// The stand-in: one Hono app serving the built web app, the backend API, the ERP service,
// pictures and (when started for tests) the control interface.
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { ANY_PATH, StandInState, normalizePath, type Fault } from './state'
import { ApiRegistry, type ApiContext, type Family } from './registry'
import { apiFamilies, erpFamilies } from './api'
import { controls, services } from './services'
import { fail } from './respond'
import { pictureSvg } from './pictures'
import { hostile } from './hostile'

export interface StandInOptions {
  /** the built app to serve; nothing is served when absent */
  distDir?: string
  /** mount the control interface under /__control */
  control?: boolean
  smsCode?: string
}

/**
 * The state is the live object the handlers work on, so a test can read records straight after a
 * request.
 */
export interface StandIn {
  app: Hono
  state: StandInState
}

type Fields = Record<string, string | string[]>

/**
 * Query fields are added before body fields, so a name in both keeps both values with the query's
 * first. With "?page=1" and a body of "page=2", the context's str and num read 1.
 */
async function readFields(c: Context): Promise<Fields> {
  const fields: Fields = {}
  const url = new URL(c.req.url)
  for (const [k, v] of url.searchParams) add(fields, k, v)
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return fields
  const type = c.req.header('content-type') ?? ''
  const text = await c.req.text()
  if (!text) return fields
  if (type.includes('json')) {
    try {
      const obj = JSON.parse(text) as Record<string, unknown>
      for (const [k, v] of Object.entries(obj ?? {})) {
        // Elements are added one by one, so a one-element array under a plain name ends up as a
        // single string and an empty array leaves no field at all.
        if (Array.isArray(v)) for (const el of v) add(fields, k, scalar(el))
        else add(fields, k, scalar(v))
      }
    } catch {
      // an unreadable body carries no fields
    }
  } else for (const [k, v] of new URLSearchParams(text)) add(fields, k, v)
  return fields
}

/**
 * Null becomes an empty string, while 0 and false keep their text "0" and "false"; nested objects
 * stay readable as JSON.
 */
function scalar(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * A trailing "[]" makes a list even of one value: "ids[]=4" gives ids as ["4"], while "ids=4"
 * gives "4". Repeating a name turns it into a list in order of arrival.
 */
function add(fields: Fields, k: string, v: string): void {
  const key = k.endsWith('[]') ? k.slice(0, -2) : k
  const cur = fields[key]
  if (cur === undefined) fields[key] = k.endsWith('[]') ? [v] : v
  else fields[key] = Array.isArray(cur) ? [...cur, v] : [cur, v]
}

/**
 * Header iteration yields lower-case names, so lookups elsewhere must use lower case, as
 * "access-token" does.
 */
function headersOf(c: Context): Record<string, string> {
  const h: Record<string, string> = {}
  c.req.raw.headers.forEach((v, k) => (h[k] = v))
  return h
}

function makeContext(state: StandInState, c: Context, path: string, fields: Fields): ApiContext {
  const headers = headersOf(c)
  const token = headers['access-token'] ?? ''
  const first = (name: string): string => {
    const v = fields[name]
    return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
  }
  return {
    state,
    method: c.req.method,
    path,
    fields,
    headers,
    token,
    user: state.userByToken(token),
    str: first,
    // Missing, empty and non-numeric fields all give 0, so a handler cannot tell them from a real
    // 0; that is why callers write a default as "|| 10".
    num: (name) => {
      const n = Number(first(name))
      return Number.isFinite(n) ? n : 0
    },
    // Commas are not split: "1,3" comes back as one element.
    list: (name) => {
      const v = fields[name]
      return v === undefined ? [] : Array.isArray(v) ? v : v === '' ? [] : [v]
    },
  }
}

const holding = new Set<() => void>()

type Refusal = (c: Context, code: number, msg: string) => Response

/**
 * The refusal travels in the body under HTTP 200; only the code inside tells it from a success.
 */
const apiRefusal: Refusal = (c, code, msg) => c.json(fail(code, msg))

/** Applies an injected fault; returns the answer to send instead, or undefined to go on. */
async function applyFault(c: Context, fault: Fault | undefined, refusal = apiRefusal): Promise<Response | undefined> {
  if (!fault) return undefined
  switch (fault.kind) {
    case 'code':
      return refusal(c, Number(fault.code ?? 500), fault.msg ?? '服务繁忙，请稍后再试')
    // The status stays 200, so a client notices this fault only when it fails to parse the body.
    case 'nonjson':
      return c.html('<html><body>502 Bad Gateway</body></html>', 200)
    case 'http500':
      return c.json({ code: 500, msg: fault.msg ?? '服务器内部错误', data: null }, 500)
    case 'delay':
      // Holds the call until the timer fires or a reset releases it, then returns undefined so
      // that the call goes on to its normal handler. Either way the release clears the timer and
      // takes itself out of the set.
      await new Promise<void>((done) => {
        const release = () => {
          clearTimeout(timer)
          holding.delete(release)
          done()
        }
        const timer = setTimeout(release, fault.ms ?? 70000)
        holding.add(release)
      })
      return undefined
  }
}

/**
 * Serves one group of endpoints under a prefix. Each call is logged, then may meet a fault, then
 * is matched to a handler, checked for sign-in and uid, and run. Because of that order the log
 * also holds refused and unknown calls, and a fault works even on a path with no handler.
 */
function mountRegistry(app: Hono, state: StandInState, prefix: string, service: string, families: Family[]): void {
  const registry = new ApiRegistry()
  for (const f of families) f(registry, state)
  app.all(`${prefix}/*`, async (c) => {
    // Handlers are keyed without the prefix: "/api/vote/list" becomes "vote/list".
    const path = c.req.path.slice(prefix.length + 1)
    const fields = await readFields(c)
    state.record({ service, method: c.req.method, path, fields, headers: headersOf(c), at: Date.now() })
    const faulted = await applyFault(c, state.takeFault(`${prefix}/${path}`))
    if (faulted) return faulted
    const entry = registry.handlers.get(path)
    if (!entry) return c.json(fail(404, `接口不存在: ${path}`), 404)
    const ctx = makeContext(state, c, path, fields)
    if (entry.opts.auth && !ctx.user) return c.json(fail(401, '登录已过期，请重新登录'))
    const uid = ctx.str('uid')
    // Applies to endpoints without required sign-in too. An absent or empty uid passes; any other
    // must equal the signed-in user's id, so a handler may rely on a non-empty uid being the
    // caller's.
    if ('uid' in fields && uid !== '' && (!ctx.user || String(ctx.user.id) !== uid)) return c.json(fail(403, '无权操作'))
    try {
      // Awaiting inside the try lets the catch below also turn a rejected async handler into a 500
      // answer.
      const answer = await entry.fn(ctx)
      if (!state.switches.hostile) return c.json(answer)
      // every text of the answer's data carries the payload; the fields reached are noted per endpoint
      const fields = new Set<string>()
      const data = hostile(answer.data, fields)
      // The list is kept across calls, so the names gathered for an endpoint grow without
      // duplicates.
      const seen = (state.hostileFields[`${service} ${path}`] ??= [])
      for (const f of fields) if (!seen.includes(f)) seen.push(f)
      return c.json({ ...answer, data })
    } catch (e) {
      console.error(`stand-in ${service} ${path} failed`, e)
      return c.json(fail(500, '服务器内部错误'), 500)
    }
  })
}

/** The services beside the API, each refusing in its own shape when a fault asks for a refusal. */
const SERVICE_FAULTS: { prefix: string; refusal: Refusal }[] = [
  { prefix: '/im', refusal: (c, code, msg) => c.json({ errCode: String(code), errMsg: msg }) },
  { prefix: '/push', refusal: (c, code, msg) => c.json({ error: msg, code }, 403) },
  { prefix: '/sts', refusal: apiRefusal },
  {
    prefix: '/bucket',
    refusal: (c, code, msg) =>
      c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>AccessDenied</Code><Message>${code} ${msg}</Message></Error>`, 403, {
        'content-type': 'application/xml',
      }),
  },
]

/**
 * Faults for the services beside the API, by exact path or by the service ("/im/*"). A call a fault
 * answers never reaches its service, so it is logged here.
 */
function mountServiceFaults(app: Hono, state: StandInState): void {
  for (const { prefix, refusal } of SERVICE_FAULTS) {
    app.use(`${prefix}/*`, async (c, next) => {
      const fault = state.takeFault(c.req.path, `${prefix}/*`)
      // A delayed call still goes on to its service, so it is not logged here.
      if (fault && fault.kind !== 'delay') {
        const fields: Fields = {}
        for (const [k, v] of new URL(c.req.url).searchParams) add(fields, k, v)
        // The path is logged whole, prefix included, unlike the registry's entries; a filter on
        // the request log must use the matching form. Only query fields are noted, since the body
        // is not read.
        state.record({ service: prefix.slice(1), method: c.req.method, path: c.req.path, fields, headers: headersOf(c), at: Date.now() })
      }
      const faulted = await applyFault(c, fault, refusal)
      return faulted ?? next()
    })
  }
}

function mountControl(app: Hono, state: StandInState): void {
  const ctl = new Hono()
  ctl.post('/reset', (c) => {
    // Looping over a copy keeps the loop apart from each release removing itself from the set. The
    // held calls resume only after this handler has run on, so they meet the state after the
    // reset.
    for (const release of [...holding]) release()
    state.reset()
    return c.json({ ok: true })
  })
  ctl.post('/fault', async (c) => {
    const body = (await c.req.json()) as { path: string } & Fault
    state.addFault(body.path, { kind: body.kind, code: body.code, msg: body.msg, ms: body.ms, times: body.times })
    return c.json({ ok: true, path: body.path === ANY_PATH ? ANY_PATH : normalizePath(body.path) })
  })
  // the path's own faults go (those of every path for "*"); calls already held stay held
  ctl.post('/fault/clear', async (c) => {
    const { path } = (await c.req.json()) as { path: string }
    state.faults.delete(path === ANY_PATH ? ANY_PATH : normalizePath(path))
    return c.json({ ok: true })
  })
  // Both filters are optional, match exactly and combine.
  ctl.get('/requests', (c) => {
    const path = c.req.query('path')
    const service = c.req.query('service')
    return c.json(state.log.filter((r) => (!path || r.path === path) && (!service || r.service === service)))
  })
  ctl.get('/hostile-fields', (c) => c.json(state.hostileFields))
  ctl.get('/sms', (c) => {
    const mobile = c.req.query('mobile')
    // with a phone number: the code last sent to it ("" when none was sent)
    return c.json(mobile ? { mobile, code: state.smsSent[mobile] ?? '' } : { code: state.smsCode })
  })
  // The body is merged into the switches, so those it does not name keep their values.
  ctl.post('/switch', async (c) => {
    Object.assign(state.switches, (await c.req.json()) as Record<string, unknown>)
    return c.json({ ok: true, switches: state.switches })
  })
  ctl.post('/token', async (c) => {
    const { userId } = (await c.req.json()) as { userId: number }
    return c.json({ token: state.issueToken(userId) })
  })
  // These must be added before the mount below, because Hono copies the routes of a sub-app at the
  // moment it is mounted.
  for (const add of controls) add(ctl, state)
  app.route('/__control', ctl)
}

/**
 * Hono tries routes in the order they are registered, so the order here matters: CORS first,
 * service faults ahead of the services they stand in front of, and the web app's catch-all last so
 * that it does not swallow the other paths.
 */
export function createStandIn(opts: StandInOptions = {}): StandIn {
  const state = new StandInState({ smsCode: opts.smsCode, control: opts.control })
  const app = new Hono()
  app.use(
    '*',
    cors({
      // Echoes the request's own origin, or "*" when it sends none.
      origin: (o) => o || '*',
      allowHeaders: ['content-type', 'access-token', 'platform', 'user-device', 'im-token'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  )
  if (opts.control) mountControl(app, state)
  mountServiceFaults(app, state)
  mountRegistry(app, state, '/api', 'api', apiFamilies)
  mountRegistry(app, state, '/erp/api', 'erp', erpFamilies)
  for (const s of services) s(app, state)
  app.get('/pictures/*', (c) => {
    const name = c.req.path.slice('/pictures/'.length)
    return c.body(pictureSvg(name), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
  })
  if (opts.distDir) {
    const dist = resolve(opts.distDir)
    // The static server is given a root relative to the working directory; an empty result means
    // both are the same directory, hence ".".
    const root = relative(process.cwd(), dist) || '.'
    // the build's gzip and brotli copies go to browsers that accept them; hashed names never change,
    // the page itself is asked for again at every start
    const vary = (c: Context) => c.header('vary', 'Accept-Encoding')
    app.use(
      '/assets/*',
      serveStatic({
        root,
        precompressed: true,
        onFound: (_p, c) => {
          vary(c)
          c.header('cache-control', 'public, max-age=31536000, immutable')
        },
      }),
    )
    app.use(
      '*',
      serveStatic({
        root,
        precompressed: true,
        onFound: (p, c) => {
          vary(c)
          // Matches index.html and its .br and .gz copies; other files outside the assets may be
          // cached for an hour.
          c.header('cache-control', /index\.html(\.(br|gz))?$/.test(p) ? 'no-cache' : 'public, max-age=3600')
        },
      }),
    )
    // GET paths that matched nothing above get the page itself, so the web app's own routes
    // survive a reload. The file is read at each request, so a new build shows without a restart.
    app.get('*', (c) => {
      const index = join(dist, 'index.html')
      if (!existsSync(index)) return c.text('The app is not built: run npm run build', 503)
      return c.html(readFileSync(index, 'utf8'), 200, { 'cache-control': 'no-cache' })
    })
  }
  return { app, state }
}
