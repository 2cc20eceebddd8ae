// The stand-in's documents: A4 PDFs in Chinese, set in Noto Sans SC from the font package. Each
// document embeds only the characters it uses (cut by HarfBuzz), so a file stays a few kilobytes.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { inflateSync } from 'node:zlib'
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import fontkit from '@pdf-lib/fontkit'
import type { Context } from 'hono'

export interface PdfSection {
  heading: string
  /** paragraphs are separated by line breaks */
  text: string
}

export interface PdfContent {
  title: string
  /** label and value rows under the title */
  fields: [string, string][]
  sections: PdfSection[]
}

const require = createRequire(import.meta.url)
const FONT_FILE = '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff'

/**
 * The font package ships WOFF; its tables are unpacked once into a plain font file, because the
 * font engine would otherwise inflate a table again on every glyph it reads (seconds per document).
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const v = new DataView(woff.buffer, woff.byteOffset, woff.byteLength)
  if (v.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF font')
  const count = v.getUint16(12)
  const tables = Array.from({ length: count }, (_, i) => {
    const o = 44 + i * 20
    const [offset, packed, size] = [v.getUint32(o + 4), v.getUint32(o + 8), v.getUint32(o + 12)]
    const raw = woff.subarray(offset, offset + packed)
    return { tag: v.getUint32(o), checksum: v.getUint32(o + 16), data: packed < size ? new Uint8Array(inflateSync(raw)) : raw }
  })
  const pad4 = (n: number) => (n + 3) & ~3
  const out = new Uint8Array(tables.reduce((n, t) => n + pad4(t.data.length), 12 + count * 16))
  const w = new DataView(out.buffer)
  let power = 1
  let log = 0
  while (power * 2 <= count) [power, log] = [power * 2, log + 1]
  w.setUint32(0, v.getUint32(4))
  w.setUint16(4, count)
  w.setUint16(6, power * 16)
  w.setUint16(8, log)
  w.setUint16(10, count * 16 - power * 16)
  let at = 12 + count * 16
  tables.forEach((t, i) => {
    const o = 12 + i * 16
    w.setUint32(o, t.tag)
    w.setUint32(o + 4, t.checksum)
    w.setUint32(o + 8, at)
    w.setUint32(o + 12, t.data.length)
    out.set(t.data, at)
    at += pad4(t.data.length)
  })
  return out
}

let fontBytes: Uint8Array | undefined
function font(): Uint8Array {
  fontBytes ??= woffToSfnt(readFileSync(require.resolve(FONT_FILE)))
  return fontBytes
}

interface HbSubset {
  memory: WebAssembly.Memory
  malloc(size: number): number
  free(ptr: number): void
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number
  hb_blob_destroy(blob: number): void
  hb_blob_get_data(blob: number, length: number): number
  hb_blob_get_length(blob: number): number
  hb_face_create(blob: number, index: number): number
  hb_face_destroy(face: number): void
  hb_face_reference_blob(face: number): number
  hb_subset_input_create_or_fail(): number
  hb_subset_input_destroy(input: number): void
  hb_subset_input_unicode_set(input: number): number
  hb_subset_input_set(input: number, kind: number): number
  hb_set_add(set: number, codepoint: number): void
  hb_subset_or_fail(face: number, input: number): number
}

const DROP_TABLES = 3
const TAG = (t: string) => [...t].reduce((n, c) => n * 256 + c.charCodeAt(0), 0)

let cutter: { hb: HbSubset; face: number } | undefined
/** HarfBuzz with the whole font loaded into it, once. */
function fontCutter(): { hb: HbSubset; face: number } {
  if (cutter) return cutter
  const wasm = new WebAssembly.Module(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')))
  const hb = new WebAssembly.Instance(wasm, {}).exports as unknown as HbSubset
  const whole = font()
  const at = hb.malloc(whole.byteLength)
  new Uint8Array(hb.memory.buffer).set(whole, at)
  // mode 1: read-only; the font stays in HarfBuzz's memory for every later cut
  const blob = hb.hb_blob_create(at, whole.byteLength, 1, 0, 0)
  cutter = { hb, face: hb.hb_face_create(blob, 0) }
  hb.hb_blob_destroy(blob)
  return cutter
}

/**
 * The font cut down to the characters of `text`. The PDF library's own subsetting drops the
 * outlines of many of this font's glyphs, so HarfBuzz cuts it and the library embeds the result.
 */
function fontFor(text: string): Uint8Array {
  const { hb, face } = fontCutter()
  const input = hb.hb_subset_input_create_or_fail()
  const wanted = hb.hb_subset_input_unicode_set(input)
  for (const ch of new Set(text)) hb.hb_set_add(wanted, ch.codePointAt(0) ?? 0)
  // without its layout tables the PDF library sets each character at its own width: their
  // adjustments, meant for a shaper, spread out runs of digits and Latin letters
  const dropped = hb.hb_subset_input_set(input, DROP_TABLES)
  for (const tag of ['GPOS', 'GSUB', 'GDEF', 'BASE']) hb.hb_set_add(dropped, TAG(tag))
  const cut = hb.hb_subset_or_fail(face, input)
  hb.hb_subset_input_destroy(input)
  const result = hb.hb_face_reference_blob(cut)
  const data = hb.hb_blob_get_data(result, 0)
  // the memory may have grown during the cut: view it afresh
  const bytes = new Uint8Array(hb.memory.buffer).slice(data, data + hb.hb_blob_get_length(result))
  hb.hb_blob_destroy(result)
  hb.hb_face_destroy(cut)
  if (!bytes.length) throw new Error('the font could not be cut to the document')
  return bytes
}

/** Markup from the register (claims, descriptions) as plain paragraphs. */
export function plainText(markup: string): string {
  return markup
    .replace(/<(script|style|iframe)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/\\n|<br\s*\/?>|<\/(p|h\d|div|li)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join('\n')
}

const PAGE: [number, number] = [595, 842]
const MARGIN = 56
const INK = rgb(0.13, 0.13, 0.13)
const MUTED = rgb(0.4, 0.4, 0.4)
const ACCENT = rgb(0.11, 0.36, 0.85)

/** Lines of at most `width` points; Chinese text breaks between any two characters. */
function wrap(text: string, f: PDFFont, size: number, width: number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    let used = 0
    for (const ch of paragraph) {
      const w = f.widthOfTextAtSize(ch, size)
      if (line && used + w > width) {
        lines.push(line)
        ;[line, used] = ch.trim() ? [ch, w] : ['', 0]
      } else [line, used] = [line + ch, used + w]
    }
    lines.push(line)
  }
  return lines
}

export async function chinesePdf(content: PdfContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  const all = [content.title, ...content.fields.flat(), '：', ...content.sections.flatMap((x) => [x.heading, x.text])].join('')
  const f = await doc.embedFont(fontFor(all), { subset: false })
  doc.setTitle(content.title)
  const width = PAGE[0] - MARGIN * 2
  let page: PDFPage = doc.addPage(PAGE)
  let y = PAGE[1] - MARGIN

  const write = (text: string, size: number, color = INK, gap = size * 0.6) => {
    for (const line of wrap(text, f, size, width)) {
      if (y - size < MARGIN) {
        page = doc.addPage(PAGE)
        y = PAGE[1] - MARGIN
      }
      y -= size
      page.drawText(line, { x: MARGIN, y, size, font: f, color })
      y -= gap
    }
  }

  write(content.title, 20, INK, 14)
  for (const [label, value] of content.fields) write(`${label}：${value}`, 11, MUTED, 7)
  for (const s of content.sections) {
    y -= 12
    write(s.heading, 14, ACCENT, 8)
    write(s.text, 11, INK, 7)
  }
  return doc.save()
}

/** A document answered for showing in place, with its length so a download can show progress. */
export function pdfResponse(c: Context, pdf: Uint8Array, name: string): Response {
  return c.body(pdf as Uint8Array<ArrayBuffer>, 200, {
    'content-type': 'application/pdf',
    'content-disposition': `inline; filename="${name}"`,
    'content-length': String(pdf.byteLength),
  })
}
