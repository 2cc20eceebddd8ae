// The AI evaluation reports: a PDF for each finished evaluation of the stand-in.
import type { Service } from './index'
import { chinesePdf, pdfResponse } from '../pdf'
import { servicesOf } from '../api/services'

/**
 * The position of a row feeds its score, so reordering or inserting rows changes the marks in
 * reports of existing evaluations.
 */
const STAGES: [string, string][] = [
  ['技术评估', '技术方案完整，创新点明确，与现有技术相比具有实质性特点和进步。'],
  ['市场评估', '目标科室需求稳定，同类产品竞争适中，具备较好的转化前景。'],
  ['临床价值评估', '可减轻患者痛苦、缩短操作时间，临床使用价值较高。'],
  ['注册评估', '按第二类医疗器械管理，注册路径清晰，需补充临床评价资料。'],
  ['法律评估', '权利要求保护范围适中，法律状态稳定，侵权风险较低。'],
]

const reports: Service = (app, state) => {
  app.get('/files/assess/:file', async (c) => {
    // Leading zeros are accepted: "MRV-AI-007.pdf" gives 7 and finds evaluation 7, whose download
    // is then named without the zeros.
    const m = /^MRV-AI-(\d+)\.pdf$/.exec(c.req.param('file'))
    // An evaluation in another status gets the same 404 as an unknown id or a malformed name.
    const e = m ? servicesOf(state).ai.find((x) => x.id === Number(m[1]) && x.status === 2) : undefined
    const p = e ? state.patents.find((x) => x.id === e.patentId) : undefined
    if (!e || !p) return c.text('Not Found', 404)
    // fixed per evaluation, so a report reads the same each time it is opened
    const scores = STAGES.map((_, i) => 70 + ((e.id * 7 + i * 11) % 25))
    // Each score lies between 70 and 94. For id 3 they are 91, 77, 88, 74 and 85, which sum to 415
    // and average 83, so the conclusion takes the branch for 80 and above.
    const overall = Math.round(scores.reduce((a, b) => a + b, 0) / scores.length)
    const pdf = await chinesePdf({
      title: 'AI专利评估报告',
      fields: [
        ['报告编号', `MRV-AI-${e.id}`],
        ['专利名称', p.title],
        ['专利号', p.applyNo],
        ['申请人', p.applicant],
        ['评估时间', e.created_at],
      ],
      sections: [
        { heading: '综合评分', text: `${overall} 分（满分100分，仅供参考）` },
        ...STAGES.map(([name, note], i) => ({ heading: `${name}：${scores[i]} 分`, text: note })),
        {
          heading: '评估结论',
          text: `该专利综合评分${overall}分，${overall >= 80 ? '转化价值较高，建议优先推进许可或转让。' : '具备一定转化价值，建议完善临床数据后再行推进。'}如需更专业、更准确的结论，可申请专家评估。`,
        },
      ],
    })
    return pdfResponse(c, pdf, `MRV-AI-${e.id}.pdf`)
  })
}

export default reports
