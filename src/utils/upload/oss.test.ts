/*
 * Exercises the bucket upload without a network: the HTTP client, the uploader and parts of the UI
 * are replaced by fakes that record what reaches them. Shared variables hold the recorded calls
 * and the answers to give, and a test may swap an answer before it calls `sts` or `upload`. The
 * key checks pass in their own date, while the upload checks follow a call from the credentials
 * request through the form to the resulting address or error.
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { browserUploader, setUploader, type UploadRequest, type UploadResponse } from '@/platform/upload'
import { setStorageSync } from '@/platform/storage'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import { freshState } from '@/store/test-helpers'
import { fileExtension, getSignature, makePolicy, objectKey, policy, publicUrl, sts, upload, UploadError } from './oss'

const CREDENTIALS = {
  AccessKeyId: 'STS.key',
  AccessKeySecret: 'c2VjcmV0LXNlY3JldA==',
  SecurityToken: 'token+/=',
  Expiration: '2099-01-01T00:00:00Z',
}

let stsSent: HttpRequest[]
/**
 * Called when a request arrives, so a test can replace it after the client is installed.
 */
let stsAnswer: () => unknown
let uploads: UploadRequest[]
let bucket: (r: UploadRequest) => Promise<UploadResponse>
let toasts: ToastOptions[]
let loading: boolean
const bucketHost = config.bucketHost

beforeEach(() => {
  freshState()
  config.bucketHost = 'https://bucket.example.com'
  // The token is read under a key chosen from the API root; this is the key for a root whose last
  // host label is not `cn`.
  setStorageSync('mrvProToken', 'token-10001')
  stsSent = []
  uploads = []
  toasts = []
  // Starts as true so that a test can tell whether `hideLoading` ran.
  loading = true
  stsAnswer = () => ({ code: 200, msg: 'ok', data: { ...CREDENTIALS } })
  setHttpClient({ request: async (r) => (stsSent.push(r), { statusCode: 200, data: stsAnswer(), header: {} }) })
  bucket = async () => ({ statusCode: 200, data: '' })
  // Looks `bucket` up at call time; handing the function over directly would fix the default
  // answer before a test could change it.
  setUploader({ uploadFile: (r) => (uploads.push(r), bucket(r)) })
  setUi({ ...vantUi, showToast: (o) => void toasts.push(o), hideLoading: () => void (loading = false) })
})

// Config and the platform modules outlive a single test, so the real implementations and the
// bucket host are put back here.
afterEach(() => {
  config.bucketHost = bucketHost
  setHttpClient(browserHttp)
  setUploader(browserUploader)
  setUi(vantUi)
})

describe('object key', () => {
  // 3 March, local time
  const march3 = new Date(2026, 2, 3, 9, 5, 7, 8)

  it('dates the folder with two-digit month and day; two random texts that differ on either side of "="', () => {
    const key = objectKey({ path: '/storage/DCIM/IMG_0001.JPG' }, march3)
    const m = /^merovan\/2026-03\/03\/vorn_(\d+)_([0-9a-z]+)=([0-9a-z]+)\.JPG$/.exec(key)
    expect(m).not.toBeNull()
    expect(Number(m![1])).toBe(march3.getTime())
    // With no name given, the text after "=" is a second random draw, not a copy of the first.
    expect(m![2]).not.toBe(m![3])
    expect(m![2]!.length).toBeGreaterThanOrEqual(6)
  })

  it('takes the last moment of a month into that month and the next one into the new month', () => {
    const last = new Date(2026, 0, 31, 23, 59, 59, 999)
    expect(objectKey({ path: 'a.png', name: 'x' }, last)).toMatch(/^merovan\/2026-01\/31\/vorn_\d+_[0-9a-z]+=x\.png$/)
    expect(objectKey({ path: 'a.png', name: 'x' }, new Date(last.getTime() + 1))).toMatch(/^merovan\/2026-02\/01\//)
  })

  it("uses the caller's name without slashes or backslashes", () => {
    // 0.5 is "0.i" in base 36, which leaves nothing from the second digit on, so the text before
    // "=" falls back to "0". Removing two slashes and one backslash turns the name into
    // "..uploadme".
    expect(objectKey({ path: 'a.png', name: '../up\\load/me' }, march3, () => 0.5)).toMatch(/=\.\.uploadme\.png$/)
  })

  const png = new File([new Uint8Array(3)], 'shot.PNG', { type: 'image/png' })
  it.each([
    ['the last dot of a native path, case kept', '/storage/emulated/0/DCIM/IMG_1.final.JPEG', undefined, 'JPEG'],
    [
      'a dot in a folder only: nothing from the path, the type decides',
      '/data/app.files/recording',
      new Blob([], { type: 'audio/mpeg' }),
      'mp3',
    ],
    ["a blob: address: the file's own name", 'blob:http://localhost/8f2c-11.4', png, 'PNG'],
    ['a blob: address of a nameless picture: its type', 'blob:http://localhost/8f2c', new Blob([], { type: 'image/jpeg' }), 'jpg'],
    ['no dot and no type: no extension at all', 'tmp_upload_file', undefined, ''],
  ])('extension from %s', (_label, path, file, ext) => {
    // The blob: address ending in "8f2c-11.4" would give "4" if it were read like a path, so such
    // addresses are skipped and the file's name or type decides.
    expect(fileExtension(path, file)).toBe(ext)
  })

  it('a file with no extension to tell ends with its name', () => {
    expect(objectKey({ path: 'tmp_upload_file', name: 'voice' }, march3)).toMatch(/=voice$/)
  })
})

describe('policy and signature', () => {
  it('admits files up to 5 MB until about 80 years after the module loaded', () => {
    const doc = JSON.parse(atob(makePolicy(Date.UTC(2026, 0, 1))))
    // The lifetime of 700000 hours is 29166 days and 16 hours, so an expiry counted from midnight
    // UTC ends at 16:00.
    expect(doc).toEqual({ expiration: '2105-11-09T16:00:00.000Z', conditions: [['content-length-range', 0, 5242880]] })
    // The shared policy takes its expiry from the moment the module loaded, which differs between
    // runs, so just the size condition is compared.
    expect(JSON.parse(atob(policy)).conditions).toEqual([['content-length-range', 0, 5242880]])
  })

  it('is the Base64 HMAC-SHA1 of the Base64 policy, keyed with the secret', () => {
    // Node's own HMAC gives an independent result. Both sides key it with the UTF-8 bytes of the
    // secret's text, which the non-ASCII secret below confirms.
    const expected = createHmac('sha1', CREDENTIALS.AccessKeySecret).update(policy).digest('base64')
    expect(getSignature(policy, CREDENTIALS)).toBe(expected)
    expect(getSignature(policy, { AccessKeySecret: '密钥' })).toBe(createHmac('sha1', '密钥').update(policy).digest('base64'))
  })
})

describe('sts', () => {
  it('asks with the access token alone and adds the policy and its signature', async () => {
    const res = await sts()
    expect(stsSent).toHaveLength(1)
    expect(stsSent[0]!.url).toBe(`${config.stsHost}/api/ali/sts`)
    expect(stsSent[0]!.method).toBe('GET')
    // Whole-object equality makes this fail if the default headers of the general request
    // function, such as the content type, were added.
    expect(stsSent[0]!.header).toEqual({ 'access-token': 'token-10001' })
    expect(res.data).toMatchObject({ ...CREDENTIALS, policy, signature: getSignature(policy, CREDENTIALS) })
  })

  it.each([
    ['a refused answer', () => ({ code: 401, msg: '登录已过期', data: null })],
    ['a body that is not JSON', () => '<html>502</html>'],
    ['credentials without a secret', () => ({ code: 200, data: { AccessKeyId: 'a', SecurityToken: 'b' } })],
  ])('fails on %s', async (_label, a) => {
    stsAnswer = a
    // What decides is the shape of `data`: null, absent because the body is text, or lacking one
    // of the three required strings.
    await expect(sts()).rejects.toThrow(/no upload credentials/)
  })
})

describe('upload', () => {
  it('sends the form with fresh credentials and yields the public address, each key segment encoded', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'a b.png', { type: 'image/png' })
    // `url` wins over `path`, and the extension comes from the file's own name, so the ".gif" has
    // no effect and the key ends in ".png".
    const url = await upload({ url: 'blob:http://localhost/1', path: '/ignored.gif', file, name: 'a=b?c' })
    const [sent] = uploads
    expect(sent).toMatchObject({ url: 'https://bucket.example.com', filePath: 'blob:http://localhost/1', name: 'file', file })
    expect(sent!.formData).toEqual({
      OSSAccessKeyId: 'STS.key',
      policy,
      signature: getSignature(policy, CREDENTIALS),
      key: sent!.formData.key,
      success_action_status: '200',
      'x-oss-security-token': 'token+/=',
    })
    expect(sent!.formData.key).toMatch(/=a=b\?c\.png$/)
    expect(JSON.stringify(sent)).not.toContain(CREDENTIALS.AccessKeySecret)
    // The key contains a time and random text, so the expected address is built from the key that
    // was actually sent.
    expect(url).toBe(publicUrl(sent!.formData.key!))
    expect(url).toMatch(/^https:\/\/bucket\.example\.com\/merovan\/\d{4}-\d{2}\/\d{2}\/vorn_\d+_[0-9a-z]+%3Da%3Db%3Fc\.png$/)
    // Success leaves the loading indicator for the caller to hide; a refusal is what makes
    // `upload` hide it.
    expect(loading).toBe(true)
  })

  it('each of two parallel uploads fetches its own credentials', async () => {
    await Promise.all([upload({ path: 'a.png' }), upload({ path: 'b.png' })])
    expect(stsSent).toHaveLength(2)
    // Sorted because parallel uploads may reach the uploader in either order.
    expect(uploads.map((u) => u.filePath).sort()).toEqual(['a.png', 'b.png'])
  })

  it.each([
    [400, { title: '上传图片过大', icon: 'error' }],
    [403, { title: '403', icon: 'none', duration: 3000 }],
    [500, { title: '500', icon: 'none', duration: 3000 }],
  ])('a refusal with %i hides the loading indicator, says why and fails with the local path', async (status, toast) => {
    bucket = async () => ({ statusCode: status, data: '<Error/>' })
    // Turns the rejection into a value so that its class and fields can be checked; an upload that
    // resolved would fail the class check.
    const err = await upload({ path: '/tmp/big.png' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UploadError)
    expect(err).toMatchObject({ path: '/tmp/big.png', status })
    expect(loading).toBe(false)
    expect(toasts).toEqual([toast])
  })

  it('no credentials or no answer fails without a message of its own', async () => {
    stsAnswer = () => ({ code: 401, msg: '登录已过期', data: null })
    await expect(upload({ path: 'a.png' })).rejects.toThrow()
    // The credentials step rejects first, so the uploader is not reached.
    expect(uploads).toEqual([])
    stsAnswer = () => ({ code: 200, data: { ...CREDENTIALS } })
    // A plain object rather than an Error, to show that the uploader's rejection passes through
    // with its fields intact.
    bucket = () => Promise.reject({ errno: 5, errMsg: 'uploadFile:fail timeout' })
    await expect(upload({ path: 'a.png' })).rejects.toMatchObject({ errno: 5 })
    expect(toasts).toEqual([])
    expect(loading).toBe(true)
  })
})
