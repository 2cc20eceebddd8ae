/*
 * Runs both checks over one table of addresses, in which every address accepted as a PDF is also
 * accepted as a web address.
 */
import { describe, expect, it } from 'vitest'
import { isPdfAddress, isWebAddress } from './web-address'

describe('web addresses', () => {
  // Only the path's ending counts for a PDF: `/agreement?file=a.pdf` has the path `/agreement`, so
  // it opens but is no PDF.
  it.each([
    ['https://oss.example.com/report/MRV-AI-1.pdf', true, true],
    ['http://127.0.0.1:8080/files/patent/1001.PDF?sign=1&v=2', true, true],
    ['https://example.com/doc.pdf#page=2', true, true],
    ['https://example.com/agreement?file=a.pdf', true, false],
    ['https://example.com/a.pdf.html', true, false],
    ['javascript:alert(1)//.pdf', false, false],
    ['data:application/pdf;base64,JVBERi0=', false, false],
    ['/files/patent/1001.pdf', false, false],
    ['', false, false],
  ])('%s: web %s, pdf %s', (address, web, pdf) => {
    expect(isWebAddress(address)).toBe(web)
    expect(isPdfAddress(address)).toBe(pdf)
  })
})
