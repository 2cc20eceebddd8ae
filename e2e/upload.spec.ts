/*
 * Tests the app's upload function from inside a real page, against a backend that plays both the
 * credentials service and the bucket. uploadInPage builds a file in the browser, uploads it and
 * reports the outcome; the tests then compare that with the requests recorded for the two
 * endpoints. They cover the key's form, the bytes served back, naming, the size limit and a
 * missing login. The hook before each test signs in and waits until the upload function is
 * present.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Either url or error is set, depending on how the upload ended; path, the file's object URL, is
 * there in both cases.
 */
interface Outcome {
  url?: string
  error?: { name: string; status?: number; path?: string; message: string }
  path: string
}

/** Uploads a file made in the page (a picture of `size` bytes unless told), as a picker hands it over. */
function uploadInPage(
  page: Page,
  opts: { size?: number; fileName?: string; type?: string; name?: string; bare?: boolean } = {},
): Promise<Outcome> {
  // The callback runs in the browser and cannot see variables of the test, so the options are
  // passed in as `o`.
  return page.evaluate(async (o) => {
    let blob: Blob
    // With a size, the blob is filler of exactly that many bytes and only its type claims a
    // picture. Without one, a real 40 by 30 PNG is drawn.
    if (o.size !== undefined) {
      blob = new Blob([new Uint8Array(o.size).fill(7)], { type: o.type ?? 'image/png' })
    } else {
      const canvas = document.createElement('canvas')
      canvas.width = 40
      canvas.height = 30
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#2f6bff'
      ctx.fillRect(0, 0, 40, 30)
      blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'))
    }
    // A bare Blob has no name, which forces the upload to find the extension another way.
    const file = o.bare ? blob : new File([blob], o.fileName ?? 'IMG_0301.png', { type: blob.type })
    const path = URL.createObjectURL(file)
    try {
      const url = await window.__mrv.upload({ url: path, file, name: o.name })
      return { url, path }
    } catch (e) {
      // The error is copied field by field into a plain object, so that its name, status and path
      // reach the test.
      const err = e as { name: string; status?: number; path?: string; message: string }
      return { error: { name: err.name, status: err.status, path: err.path, message: err.message }, path }
    }
  }, opts)
}

test.beforeEach(async ({ page, app }) => {
  await app.open('pages/message/message', { token: 'token-10001' })
  await page.waitForFunction(() => !!window.__mrv?.upload)
})

test('a picture goes to the bucket under a dated key and its public address serves the same bytes', async ({ page, backend }) => {
  const out = await uploadInPage(page)
  expect(out.error).toBeUndefined()
  const key = decodeURIComponent(out.url!.slice(`${backend.url}/bucket/`.length))
  expect(key).toMatch(/^merovan\/\d{4}-\d{2}\/\d{2}\/vorn_\d{13}_[0-9a-z]+=[0-9a-z]+\.png$/)
  // Each part of the key is encoded separately: the slashes remain separators, while the = in the
  // file name becomes %3D.
  expect(out.url).toBe(`${backend.url}/bucket/${key.split('/').map(encodeURIComponent).join('/')}`)

  // The object URL can be read only in the page that created it, so both fetches run there and
  // return plain arrays to compare.
  const [sent, served] = await page.evaluate(
    async ({ path, url }) => {
      const a = new Uint8Array(await (await fetch(path)).arrayBuffer())
      const res = await fetch(url)
      return [
        Array.from(a),
        { status: res.status, type: res.headers.get('content-type'), bytes: Array.from(new Uint8Array(await res.arrayBuffer())) },
      ]
    },
    { path: out.path, url: out.url! },
  )
  expect(served.status).toBe(200)
  expect(served.type).toBe('image/png')
  expect(served.bytes).toEqual(sent)

  const [sts] = await backend.requests('/sts/api/ali/sts')
  expect(sts!.headers['access-token']).toBe('token-10001')
  const [form] = await backend.requests('/bucket')
  // Sorted, so field order is irrelevant, but one field more or fewer fails.
  expect(Object.keys(form!.fields).sort()).toEqual([
    'OSSAccessKeyId',
    'file',
    'key',
    'policy',
    'signature',
    'success_action_status',
    'x-oss-security-token',
  ])
  expect(form!.fields).toMatchObject({ key, success_action_status: '200' })
  // The policy is JSON in base64, and its upper bound of 5242880 bytes is the limit the size test
  // below probes.
  expect(JSON.parse(Buffer.from(String(form!.fields.policy), 'base64').toString())).toMatchObject({
    conditions: [['content-length-range', 0, 5242880]],
  })
  expect(JSON.stringify(form)).not.toContain('AccessKeySecret')
})

test('a name of its own has its slashes removed; a file without a name takes its extension from its type', async ({ page, backend }) => {
  const named = await uploadInPage(page, { name: '../avatar\\10001', fileName: 'photo.JPG', type: 'image/jpeg' })
  // '../avatar\10001' loses both kinds of slash and becomes '..avatar10001', so it cannot add a
  // folder to the key. The extension keeps the case of photo.JPG.
  expect(decodeURIComponent(named.url!)).toMatch(/=\.\.avatar10001\.JPG$/)
  const bare = await uploadInPage(page, { bare: true, type: 'image/jpeg', size: 2048 })
  expect(decodeURIComponent(bare.url!)).toMatch(/=[0-9a-z]+\.jpg$/)
  // Two uploads, two credential requests: they are fetched anew for each upload.
  expect((await backend.requests('/sts/api/ali/sts')).length).toBe(2)
})

test('a file over 5242880 bytes is refused by the bucket: "上传图片过大"', async ({ page, backend }) => {
  // One byte over the limit. The single bucket request below shows that the file was really sent
  // and refused there, not stopped in the page.
  const out = await uploadInPage(page, { size: 5242881 })
  expect(out.error).toMatchObject({ name: 'UploadError', status: 400, path: out.path })
  await expect(page.getByText('上传图片过大')).toBeVisible()
  expect((await backend.requests('/bucket')).length).toBe(1)
  // Exactly 5242880 bytes pass, so the limit is inclusive.
  const atLimit = await uploadInPage(page, { size: 5242880 })
  expect(atLimit.error).toBeUndefined()
})

test('without a signed-in user no credentials come and the upload fails without a message of its own', async ({ page, backend }) => {
  // Removed after the page has opened signed in, so only the upload meets the missing token.
  await page.evaluate(() => window.__mrv.storage.removeStorageSync('mrvProToken'))
  const out = await uploadInPage(page)
  // A plain Error, not the UploadError of a bucket refusal: the upload ends before the bucket is
  // contacted.
  expect(out.error?.name).toBe('Error')
  expect(await backend.requests('/bucket')).toEqual([])
  await expect(page.locator('.van-toast')).toBeHidden()
})
