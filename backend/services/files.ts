// Files of the stand-in: patent documents (small PDFs made on request), the app's update
// package (streamed in chunks so a download shows real progress) and the web site's article pictures.
import type { Service } from './index'
import { pictureSvg } from '../pictures'

/** A one-page PDF with a line of text per entry (printable ASCII; anything else becomes "?"). */
export function makePdf(title: string, lines: string[]): Uint8Array {
  // Replacing everything outside printable ASCII makes one character equal one byte, which the
  // stream length and the offsets below rely on. Backslashes and brackets are then escaped, as
  // they delimit PDF strings: "a(1)" becomes "a\(1\)".
  const esc = (t: string) => t.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&')
  // The ' operator moves down by the leading of 22 set with TL and then shows its text, so lines
  // need no positions of their own. The title sits at 770 and the first line at 748.
  const text = [`(${esc(title)}) Tj`, '/F1 12 Tf', ...lines.map((l) => `(${esc(l)}) '`)]
  const stream = ['BT', '/F1 20 Tf', '72 770 Td', '22 TL', ...text, 'ET'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  // Objects are numbered by position, and references such as "3 0 R" are written out by hand, so
  // reordering the list means renumbering them. Each offset is noted before its object is
  // appended; the first is 9, the length of the header line.
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A cross-reference entry must be exactly 20 bytes, so the zero padding and the space before the
  // line break both matter.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

/**
 * The package comes to 32768 * 16 = 524288 bytes. With 15 pauses of 50 ms, a download takes at
 * least about 750 ms.
 */
const PACKAGE_CHUNK = 32 * 1024
const PACKAGE_CHUNKS = 16
const CHUNK_GAP_MS = 50

function packageBytes(index: number): Uint8Array {
  const chunk = new Uint8Array(PACKAGE_CHUNK)
  // The pattern depends only on position and chunk index, so repeated downloads are identical byte
  // for byte.
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + index * 7) & 0xff
  if (index === 0) chunk.set([0x50, 0x4b, 0x03, 0x04])
  return chunk
}

/** "ok" (default), "missing" (404) or "unsized" (no length given). */
export type PackageMode = 'ok' | 'missing' | 'unsized'

const files: Service = (app, state) => {
  app.get('/files/patent/:file', (c) => {
    const m = /^(\d+)\.pdf$/.exec(c.req.param('file'))
    const p = m ? state.patents.find((x) => x.id === Number(m[1])) : undefined
    if (!p) return c.text('Not Found', 404)
    const pdf = makePdf(`Patent ${p.patentId}`, [
      `Application number: ${p.applyNo}`,
      `Application date: ${p.applyDate}`,
      `Publication number: ${p.publicNo}`,
      `Publication date: ${p.publicDate}`,
      `IPC: ${p.ipc}`,
      `Status: ${p.legalStatus === '有效' ? 'granted' : p.legalStatus === '审中' ? 'pending' : 'lapsed'}`,
    ])
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'application/pdf',
      'content-disposition': `inline; filename="${p.patentId}.pdf"`,
      'content-length': String(pdf.byteLength),
    })
  })

  app.get('/files/app/:name', (c) => {
    const name = c.req.param('name')
    const mode = (state.switches.appPackage as PackageMode | undefined) ?? 'ok'
    if (mode === 'missing' || !/^merovan-[\d.]+\.apk$/.test(name)) return c.text('Not Found', 404)
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      // The stream calls this when it wants more data, so a slow reader slows the sending. The
      // first chunk goes out without a pause, and the stream closes right after the sixteenth.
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
    // The length must equal what the stream sends. Leaving it out in "unsized" mode means the
    // client cannot work out a percentage.
    if (mode !== 'unsized') headers['content-length'] = String(PACKAGE_CHUNK * PACKAGE_CHUNKS)
    return new Response(body, { status: 200, headers })
  })

  // article pictures of the operator's web site
  app.get('/site/uploads/*', (c) => {
    // Any name gets a picture, so this route has no 404 answer.
    const name = c.req.path.slice('/site/uploads/'.length)
    return c.body(pictureSvg(name, 750, 420), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
  })
}

export default files
