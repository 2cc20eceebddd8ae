// The multipart form upload: text fields first, then the file. It resolves on every HTTP answer and
// rejects only when no answer arrives (or the local file cannot be read), as the HTTP client does.
import { countInFlight, ERRNO_NETWORK, ERRNO_TIMEOUT, type HttpError } from './http'

export interface UploadRequest {
  url: string
  /** the local file's address (a blob: address in a browser) */
  filePath: string
  /** the file itself, where the chooser handed one over; read from `filePath` otherwise */
  file?: Blob
  /** the form field that carries the file */
  name: string
  /** the file name sent with it */
  fileName?: string
  formData: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface Uploader {
  uploadFile(req: UploadRequest): Promise<UploadResponse>
}

async function readLocal(path: string): Promise<Blob> {
  let res: Response
  try {
    res = await fetch(path)
  } catch (e) {
    throw {
      errno: ERRNO_NETWORK,
      errMsg: `uploadFile:fail cannot read the file: ${e instanceof Error ? e.message : String(e)}`,
    } satisfies HttpError
  }
  if (!res.ok) throw { errno: ERRNO_NETWORK, errMsg: `uploadFile:fail cannot read the file (HTTP ${res.status})` } satisfies HttpError
  return res.blob()
}

export const browserUploader: Uploader = {
  async uploadFile(req) {
    const blob = req.file ?? (await readLocal(req.filePath))
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
    // the storage service reads the fields before the file: the file goes last
    form.append(req.name, blob, req.fileName || (blob instanceof File ? blob.name : 'file'))
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, req.timeout ?? 60000)
    try {
      const res = await fetch(req.url, { method: 'POST', body: form, signal: controller.signal })
      return { statusCode: res.status, data: await res.text() }
    } catch (e) {
      const err: HttpError = timedOut
        ? { errno: ERRNO_TIMEOUT, errMsg: 'uploadFile:fail timeout' }
        : { errno: ERRNO_NETWORK, errMsg: `uploadFile:fail ${e instanceof Error ? e.message : String(e)}` }
      throw err
    } finally {
      clearTimeout(timer)
    }
  },
}

let uploader: Uploader = browserUploader

/** Tests replace the implementation through the same interface. */
export function setUploader(u: Uploader): void {
  uploader = u
}

export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  return countInFlight(uploader.uploadFile(req))
}
