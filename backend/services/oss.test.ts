/*
 * Runs the credentials endpoint and the upload bucket through in-process requests, from the grant
 * of temporary keys to reading a stored object back. Helpers build the Base64 policy, fetch
 * credentials, sign the policy with the secret just issued and post the form; the tests then spoil
 * one part or check what is stored. The order matters: a signature holds only for the secret
 * returned with the same access key id. The helpers share the app in `s`, which is rebuilt before
 * each test, so they must be called inside one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { signPolicy } from './oss'

let s: StandIn

/**
 * The signature covers this Base64 text, not the JSON, so the same string must go both into the
 * form and into signPolicy.
 */
const policyOf = (doc: unknown) => Buffer.from(JSON.stringify(doc)).toString('base64')
const POLICY = policyOf({ expiration: '2099-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 5242880]] })

/**
 * A refusal shows in the body's `code` with `data` null; the HTTP status stays 200, so tests must
 * read `code`.
 */
async function credentials(token = 'token-10001') {
  const res = await s.app.request('/sts/api/ali/sts', { headers: { 'access-token': token } })
  return (await res.json()) as { code: number; data: { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string } | null }
}

/**
 * No content-type header is set by hand, because the FormData body supplies it with its boundary.
 * The file name plays no part in the stored type, which comes from the blob.
 */
async function post(fields: Record<string, string>, file?: Blob) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', file, 'f.png')
  const res = await s.app.request('/bucket', { method: 'POST', body: form })
  return { status: res.status, text: await res.text() }
}

/**
 * Each call fetches a new grant, so two forms for one token carry different keys but the same user
 * id, and ownership follows the user id. The '200' status field makes a success answer 200;
 * without it the bucket answers 204.
 */
async function signedForm(key = 'merovan/2026-03/03/vorn_1_abc=def.png', policy = POLICY, token = 'token-10001') {
  const c = (await credentials(token)).data!
  return {
    OSSAccessKeyId: c.AccessKeyId,
    policy,
    signature: signPolicy(policy, c.AccessKeySecret),
    key,
    success_action_status: '200',
    'x-oss-security-token': c.SecurityToken,
  }
}

/**
 * The bytes are no real picture; the bucket goes by the declared type alone.
 */
const png = (size: number) => new Blob([new Uint8Array(size).fill(9)], { type: 'image/png' })

beforeEach(() => {
  s = createStandIn({ control: true })
})

describe('credentials and bucket stand-in', () => {
  it('hands credentials only to a signed-in user', async () => {
    expect((await credentials('nope')).code).toBe(401)
    const ok = await credentials()
    expect(ok.code).toBe(200)
    expect(ok.data).toMatchObject({ AccessKeyId: expect.stringMatching(/^STS\./) })
  })

  it("refuses to overwrite another user's object, and lets its writer and anyone with a new key write", async () => {
    const key = 'merovan/2026-03/03/vorn_1_a.png'
    expect((await post(await signedForm(key), png(10))).status).toBe(200)
    // Twenty bytes of 1 against the first ten of 9, so the read below would reveal an overwrite.
    const other = await post(await signedForm(key, POLICY, 'token-10003'), new Blob([new Uint8Array(20).fill(1)], { type: 'image/png' }))
    expect(other.status).toBe(403)
    expect(other.text).toContain('AccessDenied')
    expect(new Uint8Array(await (await s.app.request(`/bucket/${key}`)).arrayBuffer())).toEqual(new Uint8Array(10).fill(9))
    // the writer may replace it; another user's fresh key is free
    expect((await post(await signedForm(key), png(30))).status).toBe(200)
    expect((await s.app.request(`/bucket/${key}`)).headers.get('content-length')).toBe('30')
    expect((await post(await signedForm('merovan/2026-03/03/vorn_3_b.png', POLICY, 'token-10003'), png(5))).status).toBe(200)
  })

  it('stores a signed upload and serves the same bytes at the encoded key', async () => {
    const form = await signedForm('merovan/2026-03/03/vorn_1_abc=名字.png')
    expect((await post(form, png(1000))).status).toBe(200)
    // Only the last segment is encoded, since the bucket splits the path on slashes before
    // decoding each part.
    const res = await s.app.request(`/bucket/merovan/2026-03/03/${encodeURIComponent('vorn_1_abc=名字.png')}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(1000).fill(9))
    expect((await s.app.request('/bucket/merovan/other.png')).status).toBe(404)
  })

  // Each row alters one field of an otherwise valid form, so the 403 comes from the check on that
  // field.
  it.each([
    ['a signature made with another secret', (f: Record<string, string>) => ({ ...f, signature: signPolicy(f.policy!, 'guessed') })],
    [
      'a policy changed after signing',
      (f: Record<string, string>) => ({ ...f, policy: policyOf({ expiration: '2099-01-01T00:00:00.000Z', conditions: [] }) }),
    ],
    ['a security token of another grant', (f: Record<string, string>) => ({ ...f, 'x-oss-security-token': 'forged' })],
    ['an access key never issued', (f: Record<string, string>) => ({ ...f, OSSAccessKeyId: 'STS.unknown' })],
  ])('refuses %s with 403', async (_label, change) => {
    const res = await post(change(await signedForm()), png(10))
    expect(res.status).toBe(403)
  })

  it('refuses an expired policy, however well signed', async () => {
    // Signed with the right secret, so it passes the signature check and fails on the date.
    const expired = policyOf({ expiration: '2001-01-01T00:00:00.000Z', conditions: [] })
    expect((await post(await signedForm(undefined, expired), png(10))).status).toBe(403)
  })

  // The upper bound is inclusive: 5242880 passes, 5242881 is refused.
  it.each([
    ['one byte over 5242880', 5242881, 400],
    ['exactly 5242880', 5242880, 200],
  ])('a file of %s bytes answers %i', async (_label, size, status) => {
    const res = await post(await signedForm(), png(size))
    expect(res.status).toBe(status)
    if (status === 400) expect(res.text).toContain('EntityTooLarge')
  })

  it('refuses keys that climb out of their folder', async () => {
    // The form is validly signed, so the 400 comes from the key check, which rejects '..' segments
    // and, below, a leading slash.
    expect((await post(await signedForm('merovan/../../etc/passwd'), png(10))).status).toBe(400)
    expect((await post(await signedForm('/merovan/a.png'), png(10))).status).toBe(400)
  })

  it('serves anything but pictures, videos and sound as a download', async () => {
    const form = await signedForm('merovan/2026-03/03/vorn_1_abc=page.html')
    const html = new Blob(['<script>alert(1)</script>'], { type: 'text/html' })
    const f = new FormData()
    for (const [k, v] of Object.entries(form)) f.append(k, v)
    f.append('file', html, 'page.html')
    expect((await s.app.request('/bucket', { method: 'POST', body: f })).status).toBe(200)
    // %3D decodes to '=', which matches the key as stored.
    const res = await s.app.request('/bucket/merovan/2026-03/03/vorn_1_abc%3Dpage.html')
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toBe('attachment')
  })
})
