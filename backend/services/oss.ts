// The upload-credentials service and the object-storage bucket. The credentials service hands a
// signed-in user temporary keys; the bucket takes a browser form upload only when its policy is
// signed with the secret issued with those keys and its conditions hold, and only to a key that is
// new or was written under the same user's keys, then serves the object at its public address.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import type { StandInState } from '../state'
import type { Service } from '.'

/** Files above this size are refused whatever the policy says. */
export const BUCKET_MAX_BYTES = 5242880
/**
 * One hour, counted from the moment of issue.
 */
const CREDENTIAL_LIFETIME_MS = 3600_000

/**
 * One grant, kept under its access key id. An upload does not use it up; it works until expires.
 */
interface IssuedKey {
  secret: string
  token: string
  expires: number
  userId: number
}

interface StoredObject {
  bytes: Uint8Array
  type: string
  /** the user whose credentials wrote it first; only they may write it again */
  owner: number
}

/**
 * Expired keys are refused when used, not removed from the map.
 */
interface OssState {
  keys: Map<string, IssuedKey>
  objects: Map<string, StoredObject>
}

/**
 * Created on first use and kept in state.extra, so the credentials route and the bucket routes see
 * the same maps.
 */
function ossState(state: StandInState): OssState {
  let s = state.extra.oss as OssState | undefined
  if (!s) {
    s = { keys: new Map(), objects: new Map() }
    state.extra.oss = s
  }
  return s
}

/** The signature the bucket expects: Base64 of HMAC-SHA1 over the Base64 policy text. */
export function signPolicy(policy: string, secret: string): string {
  // The policy is signed exactly as received; decoding and encoding it again could alter the text
  // and so the signature.
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64')
}

function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of unequal length, so the lengths must be compared first.
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Both texts go into the XML unescaped, so pass fixed strings without markup characters, as the
 * callers here do.
 */
function ossError(c: Context, status: 400 | 403 | 404, code: string, message: string) {
  return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`, status, {
    'content-type': 'application/xml',
  })
}

/**
 * The document comes from the client, so both fields may be absent: no expiration gets the upload
 * refused, no size range leaves just the fixed limit.
 */
interface PolicyDoc {
  expiration?: string
  conditions?: unknown[]
}

function readPolicy(policy: string): PolicyDoc | undefined {
  try {
    // Buffer.from does not throw on bad Base64, so broken text shows up as a JSON.parse error.
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as unknown
    // typeof null is also 'object', hence the second test.
    return typeof doc === 'object' && doc !== null ? (doc as PolicyDoc) : undefined
  } catch {
    return undefined
  }
}

/** The size range the policy admits, or undefined when it names none. */
function sizeRange(doc: PolicyDoc): [number, number] | undefined {
  for (const c of doc.conditions ?? []) {
    // The first such entry decides: ['content-length-range', 0, 5242880] gives [0, 5242880].
    if (Array.isArray(c) && c[0] === 'content-length-range') return [Number(c[1]), Number(c[2])]
  }
  return undefined
}

function validKey(key: string): boolean {
  // A leading, trailing or doubled slash yields an empty segment, so 'a//b' and 'a/' fail, as does
  // 'merovan/../../etc/passwd' at its second segment.
  return key !== '' && key.length <= 1023 && !key.startsWith('/') && !key.split('/').some((s) => s === '' || s === '.' || s === '..')
}

// pictures, videos and sound play inline; anything else is a download, never a page of this origin
const INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+)$/

const oss: Service = (app, state) => {
  app.get('/sts/api/ali/sts', (c) => {
    const token = c.req.header('access-token') ?? ''
    state.record({ service: 'sts', method: 'GET', path: '/sts/api/ali/sts', fields: {}, headers: headersOf(c), at: Date.now() })
    const user = state.userByToken(token)
    if (!user) return c.json({ code: 401, msg: '登录已过期，请重新登录', data: null })
    const id = `STS.${randomBytes(12).toString('hex')}`
    const issued: IssuedKey = {
      secret: randomBytes(24).toString('base64'),
      token: randomBytes(32).toString('base64'),
      expires: Date.now() + CREDENTIAL_LIFETIME_MS,
      userId: user.id,
    }
    ossState(state).keys.set(id, issued)
    return c.json({
      code: 200,
      msg: 'success',
      data: {
        AccessKeyId: id,
        AccessKeySecret: issued.secret,
        SecurityToken: issued.token,
        Expiration: new Date(issued.expires).toISOString(),
      },
    })
  })

  app.post('/bucket', async (c) => {
    let form: Record<string, string | File>
    try {
      form = (await c.req.parseBody()) as Record<string, string | File>
    } catch {
      return ossError(c, 400, 'InvalidArgument', 'The body is not a form upload.')
    }
    const text = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '')
    const file = form.file
    const fields: Record<string, string> = {}
    for (const [k, v] of Object.entries(form)) fields[k] = typeof v === 'string' ? v : `<file ${v.name} ${v.size} bytes ${v.type}>`
    state.record({ service: 'bucket', method: 'POST', path: '/bucket', fields, headers: headersOf(c), at: Date.now() })

    const issued = ossState(state).keys.get(text('OSSAccessKeyId'))
    if (!issued || issued.expires < Date.now())
      return ossError(c, 403, 'InvalidAccessKeyId', 'The access key does not exist or has expired.')
    if (!sameText(text('x-oss-security-token'), issued.token))
      return ossError(c, 403, 'InvalidSecurityToken', 'The security token is invalid.')
    const policy = text('policy')
    if (!policy || !sameText(text('signature'), signPolicy(policy, issued.secret)))
      return ossError(c, 403, 'SignatureDoesNotMatch', 'The request signature does not match.')
    const doc = readPolicy(policy)
    if (!doc) return ossError(c, 400, 'InvalidPolicyDocument', 'The policy cannot be read.')
    const expires = Date.parse(doc.expiration ?? '')
    if (!Number.isFinite(expires) || expires < Date.now())
      return ossError(c, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    const key = text('key')
    if (!validKey(key)) return ossError(c, 400, 'InvalidObjectName', 'The object key is not valid.')
    if (!(file instanceof File)) return ossError(c, 400, 'InvalidArgument', 'The form carries no file.')
    const range = sizeRange(doc)
    if (file.size > BUCKET_MAX_BYTES || (range && (file.size < range[0] || file.size > range[1])))
      return ossError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')

    const objects = ossState(state).objects
    const existing = objects.get(key)
    if (existing && existing.owner !== issued.userId)
      return ossError(c, 403, 'AccessDenied', 'The object belongs to another user and cannot be overwritten.')
    objects.set(key, {
      bytes: new Uint8Array(await file.arrayBuffer()),
      type: file.type || 'application/octet-stream',
      owner: issued.userId,
    })
    const status = text('success_action_status') === '200' ? 200 : 204
    return status === 200 ? c.body('', 200) : c.body(null, 204)
  })

  app.get('/bucket/*', (c) => {
    let key: string
    try {
      // the raw path: each segment was encoded once by the app
      key = new URL(c.req.url).pathname.slice('/bucket/'.length).split('/').map(decodeURIComponent).join('/')
    } catch {
      return ossError(c, 400, 'InvalidObjectName', 'The object key is not valid.')
    }
    const obj = ossState(state).objects.get(key)
    if (!obj) return ossError(c, 404, 'NoSuchKey', 'The specified key does not exist.')
    const inline = INLINE.test(obj.type)
    return c.body(obj.bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': inline ? obj.type : 'application/octet-stream',
      'content-disposition': inline ? 'inline' : 'attachment',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'content-length': String(obj.bytes.byteLength),
    })
  })
}

function headersOf(c: Context): Record<string, string> {
  const h: Record<string, string> = {}
  // Headers gives lower-case names and joins repeated ones, so there is one string per name.
  c.req.raw.headers.forEach((v, k) => (h[k] = v))
  return h
}

export default oss
