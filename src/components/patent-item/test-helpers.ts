// Shared by the patent card tests: a picture-lookup backend whose answers a test may hold back.
import { encodeForm, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http'

export interface PictureBackend {
  /** each lookup's form body, in order */
  requests: { url: string; body: string }[]
  /** hold answers until released */
  hold: boolean
  /** answers the oldest held lookup */
  release(body: unknown): void
  /** answers the held lookup made n-th (0 = first ever) */
  releaseAt(n: number, body: unknown): void
  /** the oldest held lookup gets no answer */
  fail(): void
}

export function pictureBackend(): PictureBackend {
  const held: { n: number; resolve(r: HttpResponse): void; reject(e: unknown): void }[] = []
  const answer = (body: unknown): HttpResponse => ({ statusCode: 200, data: body, header: {} })
  const b: PictureBackend = {
    requests: [],
    hold: false,
    release(body) {
      held.shift()?.resolve(answer(body))
    },
    releaseAt(n, body) {
      const i = held.findIndex((x) => x.n === n)
      if (i >= 0) held.splice(i, 1)[0].resolve(answer(body))
    },
    fail() {
      held.shift()?.reject({ errno: 600, errMsg: 'request:fail' })
    },
  }
  setHttpClient({
    request: (r: HttpRequest) => {
      const n = b.requests.length
      b.requests.push({ url: r.url, body: encodeForm(r.data) })
      if (b.hold) return new Promise((resolve, reject) => held.push({ n, resolve, reject }))
      const id = String((r.data ?? {}).patent_id ?? '')
      return Promise.resolve(answer({ code: 200, msg: '', data: { imageUrl: `https://img.example.com/${id}.png` } }))
    },
  })
  return b
}
