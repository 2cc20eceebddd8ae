// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { chinesePdf, plainText } from './pdf'

/**
 * Joins the text items of a page with nothing between them, so a sentence that was wrapped over
 * several lines reads as one unbroken run again.
 */
async function pagesText(pdf: Uint8Array): Promise<string[]> {
  // pdf.js may transfer the buffer it is given to its worker, so it gets a copy and the caller's
  // bytes stay usable.
  const doc = await getDocument({ data: pdf.slice() }).promise
  const pages: string[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''))
  }
  await doc.destroy()
  return pages
}

describe('stand-in documents', () => {
  it('set Chinese text that a reader extracts as written', async () => {
    const pdf = await chinesePdf({
      title: '一种可回收血管滤器',
      fields: [['专利号', 'CN202110039595.5']],
      sections: [{ heading: '摘要', text: '本发明公开了一种可回收血管滤器。' }],
    })
    const [text] = await pagesText(pdf)
    expect(text).toContain('一种可回收血管滤器')
    expect(text).toContain('专利号：CN202110039595.5')
    expect(text).toContain('本发明公开了一种可回收血管滤器。')
  })

  it('run on to further pages, breaking long lines', async () => {
    // 8000 characters at 11 points fit about 43 to a line and 40 lines to a page, which makes
    // about five pages.
    const long = '权利要求'.repeat(2000)
    const pages = await pagesText(await chinesePdf({ title: '长文档', fields: [], sections: [{ heading: '说明书', text: long }] }))
    expect(pages.length).toBeGreaterThan(1)
    expect(pages.join('')).toContain(long)
  })

  it.each([
    ['<p>1. 主体</p><br/><p>2. 连接件</p>', '1. 主体\n2. 连接件'],
    ['技术领域：医疗\\n背景技术：现有', '技术领域：医疗\n背景技术：现有'],
    ['<h3>领域</h3><p>a &lt; b &amp; c</p>', '领域\na < b & c'],
    ['<p>保留</p><script>alert(1)</script><style>.x{}</style><iframe src="x"></iframe>', '保留'],
  ])('plain text of %s', (markup, text) => {
    // In the second row the input holds a backslash and an `n`, while the expected text holds a
    // real line break.
    expect(plainText(markup)).toBe(text)
  })
})
