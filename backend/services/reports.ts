// The AI evaluation reports: a PDF for each finished evaluation of the stand-in.
import type { Service } from './index'
import { makePdf } from './files'
import { servicesOf } from '../api/services'

const reports: Service = (app, state) => {
  app.get('/files/assess/:file', (c) => {
    // A name such as MRV-AI-12.pdf gives id 12. The report exists while that evaluation has status
    // 2 and its patent is in the state; a malformed name, unknown id or other status ends in the
    // same 404.
    const m = /^MRV-AI-(\d+)\.pdf$/.exec(c.req.param('file'))
    const e = m ? servicesOf(state).ai.find((x) => x.id === Number(m[1]) && x.status === 2) : undefined
    const p = e ? state.patents.find((x) => x.id === e.patentId) : undefined
    if (!e || !p) return c.text('Not Found', 404)
    // The scores are fixed text, so reports differ just in evaluation id, patent number and IPC.
    const pdf = makePdf(`AI evaluation report ${e.id}`, [
      `Patent: ${p.patentId}`,
      `IPC: ${p.ipc}`,
      'Technology 86 / Market 78 / Clinical value 82',
      'Registration 75 / Legal 88',
      'Overall score: 82 (reference only)',
    ])
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'application/pdf',
      'content-disposition': `inline; filename="MRV-AI-${e.id}.pdf"`,
      'content-length': String(pdf.byteLength),
    })
  })
}

export default reports
