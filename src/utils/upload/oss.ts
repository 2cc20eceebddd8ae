// Files go straight to the object-storage bucket by its browser form upload: temporary credentials,
// a policy signed with HMAC-SHA1, a dated object key, and the object's public address as the result.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { config } from '@/config'
import { httpRequest } from '@/platform/http'
import { uploadFile } from '@/platform/upload'
import { hideLoading, showToast } from '@/platform/ui'
import { getStorageInfo } from '@/utils/http'

/** The `data` of the credentials service's answer, with the policy and its signature added. */
export interface UploadCredentials {
  AccessKeyId: string
  /** signs the policy; never sent anywhere */
  AccessKeySecret: string
  SecurityToken: string
  policy: string
  signature: string
  [field: string]: unknown
}

export interface StsAnswer {
  code?: number | string
  msg?: string
  data: UploadCredentials
}

/** A local file to upload. */
export interface UploadFile {
  /** the local file's address (a blob: address in a browser); wins over `path` */
  url?: string
  path?: string
  /** the name part of the object key; a random text when absent */
  name?: string
  /** the file itself, where the chooser handed one over */
  file?: Blob
  [field: string]: unknown
}

/** A refused upload: the service answered with `status`. */
export class UploadError extends Error {
  constructor(
    /** the local file's address */
    readonly path: string,
    readonly status: number,
  ) {
    super(`upload refused with HTTP ${status}`)
    this.name = 'UploadError'
  }
}

/** The largest file the policy admits, in bytes. */
export const MAX_UPLOAD_BYTES = 5242880
const POLICY_LIFETIME_MS = 700000 * 3600 * 1000
export const TOO_LARGE_TEXT = '上传图片过大'
/** what a caller shows when no upload was made at all (no credentials, no answer) */
export const UPLOAD_FAILED_TEXT = '上传失败，请重新尝试'

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** The Base64 policy: an expiry about 80 years on, and files up to 5 MB. */
export function makePolicy(loadTime: number): string {
  const text = JSON.stringify({
    expiration: new Date(loadTime + POLICY_LIFETIME_MS).toISOString(),
    conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]],
  })
  return base64(utf8ToBytes(text))
}

/** Made once per run; every upload sends the same policy. */
export const policy = makePolicy(Date.now())

/** The form-upload signature: Base64 of the HMAC-SHA1 of the Base64 policy, keyed with the secret. */
export function getSignature(policyText: string, credentials: Pick<UploadCredentials, 'AccessKeySecret'>): string {
  return base64(hmac(sha1, utf8ToBytes(String(credentials.AccessKeySecret)), utf8ToBytes(policyText)))
}

/** Base-36 digits of a random fraction, from its second digit on. */
function randomText(random: () => number): string {
  return random().toString(36).slice(3) || '0'
}

const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/svg+xml': 'svg',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/x-m4a': 'm4a',
  'text/plain': 'txt',
}

function extensionOfName(name: string): string {
  const own = name.split(/[/\\]/).pop() ?? ''
  if (own.startsWith('blob:')) return ''
  const dot = own.lastIndexOf('.')
  return dot > 0 && dot < own.length - 1 ? own.slice(dot + 1) : ''
}

function extensionOfType(type: string): string {
  const t = type.toLowerCase().split(';')[0]!.trim()
  if (TYPE_EXTENSIONS[t]) return TYPE_EXTENSIONS[t]!
  const sub = t.split('/')[1] ?? ''
  return /^[a-z0-9]+$/.test(sub) ? sub : ''
}

/**
 * The extension from the file's own name (not the whole path: a blob: address has none), else from
 * its type; its letter case is kept.
 */
export function fileExtension(path: string, file?: Blob): string {
  const fromFile = file instanceof File ? extensionOfName(file.name) : ''
  if (fromFile) return fromFile
  if (!path.startsWith('blob:')) {
    const fromPath = extensionOfName(path)
    if (fromPath) return fromPath
  }
  return file ? extensionOfType(file.type) : ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** "merovan/2026-03/03/vorn_<ms>_<random>=<name>.<ext>", by the local date of `now`. */
export function objectKey(file: UploadFile, now: Date = new Date(), random: () => number = Math.random): string {
  const path = localPath(file)
  // a name with a slash would open folders of its own
  const given = typeof file.name === 'string' ? file.name.replace(/[/\\]/g, '') : ''
  const name = given || randomText(random)
  const ext = fileExtension(path, file.file)
  const folder = `merovan/${now.getFullYear()}-${two(now.getMonth() + 1)}/${two(now.getDate())}`
  return `${folder}/vorn_${now.getTime()}_${randomText(random)}=${name}${ext ? `.${ext}` : ''}`
}

/** The object's public address; each key segment is encoded. */
export function publicUrl(key: string): string {
  return `${config.bucketHost}/${key.split('/').map(encodeURIComponent).join('/')}`
}

function localPath(file: UploadFile): string {
  return String(file.url || file.path || '')
}

function isCredentials(d: unknown): d is UploadCredentials {
  if (typeof d !== 'object' || d === null) return false
  const c = d as Record<string, unknown>
  return typeof c.AccessKeyId === 'string' && typeof c.AccessKeySecret === 'string' && typeof c.SecurityToken === 'string'
}

/** Fresh temporary credentials, with the policy and its signature. Rejects when none come. */
export async function sts(): Promise<StsAnswer> {
  const res = await httpRequest({
    url: `${config.stsHost}/api/ali/sts`,
    method: 'GET',
    header: { 'access-token': getStorageInfo() },
    timeout: config.requestTimeout,
  })
  const body = res.data as Partial<StsAnswer> | string | null
  const data = typeof body === 'object' && body !== null ? body.data : undefined
  if (!isCredentials(data)) throw new Error(`no upload credentials (HTTP ${res.statusCode})`)
  return { ...(body as StsAnswer), data: { ...data, policy, signature: getSignature(policy, data) } }
}

/**
 * Uploads one file and resolves with its public address. A refused upload hides the loading
 * indicator, says why and rejects with an UploadError; no credentials or no answer rejects as it came.
 */
export async function upload(file: UploadFile): Promise<string> {
  const path = localPath(file)
  const { data: c } = await sts()
  const key = objectKey(file)
  const res = await uploadFile({
    url: config.bucketHost,
    filePath: path,
    file: file.file,
    name: 'file',
    fileName: key.split('/').pop(),
    formData: {
      OSSAccessKeyId: c.AccessKeyId,
      policy: c.policy,
      signature: c.signature,
      key,
      success_action_status: '200',
      'x-oss-security-token': c.SecurityToken,
    },
    timeout: config.requestTimeout,
  })
  if (res.statusCode === 200) return publicUrl(key)
  hideLoading()
  if (res.statusCode === 400) showToast({ title: TOO_LARGE_TEXT, icon: 'error' })
  else showToast({ title: String(res.statusCode), icon: 'none', duration: 3000 })
  throw new UploadError(path, res.statusCode)
}

export default upload
