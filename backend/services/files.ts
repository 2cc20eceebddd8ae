// Files of the stand-in: patent documents (PDFs made on request), the app's update
// package (streamed in chunks so a download shows real progress) and the web site's article pictures.
import type { Service } from './index'
import { pictureSvg } from '../pictures'
import { chinesePdf, pdfResponse, plainText } from '../pdf'

/**
 * Together these give a package of 16 × 32768 = 524288 bytes, and 15 pauses of 50 ms make a
 * download last at least about 750 ms.
 */
const PACKAGE_CHUNK = 32 * 1024
const PACKAGE_CHUNKS = 16
const CHUNK_GAP_MS = 50

/**
 * The bytes depend only on the position and the chunk index, so every download is identical. The
 * mask keeps the low eight bits: in chunk 0, byte 9 is 279 and is stored as 23.
 */
function packageBytes(index: number): Uint8Array {
  const chunk = new Uint8Array(PACKAGE_CHUNK)
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + index * 7) & 0xff
  if (index === 0) chunk.set([0x50, 0x4b, 0x03, 0x04])
  return chunk
}

/** "ok" (default), "missing" (404) or "unsized" (no length given). */
export type PackageMode = 'ok' | 'missing' | 'unsized'

const files: Service = (app, state) => {
  app.get('/files/patent/:file', async (c) => {
    // Only digits followed by .pdf match, and they are looked up as the internal id; the saved
    // file is named after patentId instead.
    const m = /^(\d+)\.pdf$/.exec(c.req.param('file'))
    const p = m ? state.patents.find((x) => x.id === Number(m[1])) : undefined
    if (!p) return c.text('Not Found', 404)
    const pdf = await chinesePdf({
      title: p.title,
      fields: [
        ['专利号', p.applyNo],
        ['公开号', p.publicNo],
        ['专利类型', p.type],
        ['申请人', p.applicant],
        ['发明人', p.inventors.join('、')],
        ['申请日', p.applyDate],
        ['公开日', p.publicDate],
        ['IPC分类号', p.ipc],
        ['法律状态', p.legalStatus],
      ],
      sections: [
        { heading: '摘要', text: p.summary },
        { heading: '权利要求书', text: plainText(p.claims) },
        { heading: '说明书', text: plainText(p.description) },
      ],
    })
    return pdfResponse(c, pdf, `${p.patentId}.pdf`)
  })

  app.get('/files/app/:name', (c) => {
    const name = c.req.param('name')
    const mode = (state.switches.appPackage as PackageMode | undefined) ?? 'ok'
    // The name is repeated in the content-disposition header, so this pattern also keeps quotes
    // and other odd characters out of it.
    if (mode === 'missing' || !/^merovan-[\d.]+\.apk$/.test(name)) return c.text('Not Found', 404)
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      // Runs when the reader wants more data. The first chunk goes out without a pause, and sent
      // is both the count so far and the index of the next chunk.
      async pull(ctl) {
        if (sent > 0) await new Promise((r) => setTimeout(r, CHUNK_GAP_MS))
        ctl.enqueue(packageBytes(sent))
        sent += 1
        if (sent === PACKAGE_CHUNKS) ctl.close()
      },
    })
    const headers: Record<string, string> = {
      'content-type': 'application/vnd.android.package-archive',
      'content-disposition': `attachment; filename="${name}"`,
      'cache-control': 'no-store',
    }
    // The length must equal what the stream delivers, so both come from the same two constants.
    if (mode !== 'unsized') headers['content-length'] = String(PACKAGE_CHUNK * PACKAGE_CHUNKS)
    return new Response(body, { status: 200, headers })
  })

  // article pictures of the operator's web site
  app.get('/site/uploads/*', (c) => {
    // Keeps everything after the prefix, further slashes included.
    const name = c.req.path.slice('/site/uploads/'.length)
    return c.body(pictureSvg(name, 750, 420), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
  })
}

export default files
