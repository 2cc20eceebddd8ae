// Following one AI evaluation: its state is asked 10 s after each answer, each answer shows the
// stage reached, and a ready report ends on the finished page. Hiding the page pauses the asking,
// showing it again goes on where it was; once the page is gone nothing of it acts any more.
import { reactive } from 'vue'
import { getAiPatent } from '@/api/service'
import type { AiEvaluationState, Id } from '@/api/types'
import { useLatest } from '@/composables/useAsk'

export const POLL_MS = 10000
/** The finishing sequence when the report is ready at the first answer: stage 6, stage 7, then the finished page. */
export const FINISH_STEPS_MS = [3000, 5000, 2000] as const

export const STEP_LABELS = ['技术评估', '市场评估', '临床价值评估', '注册评估', '法律评估', '综合评分']

const WAIT_TIP = '预计等待30秒'
const START = { title: '开始评估', tip: '' }

export interface ProgressView {
  /** the step bar's current step */
  current: number
  title: string
  tip: string
  /** the last queue place received */
  waitNum: number
}

export interface ProgressOptions {
  /** replaces the page with the finished page */
  finish(id: Id): void
}

const hasReport = (s: AiEvaluationState | undefined) => typeof s?.report_url === 'string' && s.report_url !== ''

export function useProgress(opts: ProgressOptions) {
  const view = reactive<ProgressView>({ current: 1, title: START.title, tip: START.tip, waitNum: 0 })
  const latest = useLatest()
  let id: Id = ''
  /** 0 nothing handled yet, 1 the report came with the first answer, -1 an answer without report came */
  let answered: 0 | 1 | -1 = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let finishing: ReturnType<typeof setTimeout>[] = []
  let hidden = false
  let gone = false
  let polling = false
  let lastAnswerAt = 0
  /** the finished page is due while the page is hidden */
  let finishDue = false

  function showStage(stage: number) {
    view.current = stage - 1
    if (stage === 1) Object.assign(view, { title: '排队中', tip: `预计等待${view.waitNum * 2}分钟` })
    else if (stage >= 2 && stage <= 7) Object.assign(view, { title: STEP_LABELS[stage - 2], tip: WAIT_TIP })
    else Object.assign(view, START)
  }

  function toFinished() {
    if (gone) return
    if (hidden) {
      finishDue = true
      return
    }
    gone = true
    opts.finish(id)
  }

  function schedule(delay: number) {
    clearTimeout(timer)
    timer = undefined
    if (gone || hidden) return
    timer = setTimeout(() => {
      timer = undefined
      void ask()
    }, delay)
  }

  async function ask(): Promise<void> {
    if (gone) return
    const res = await latest(() => getAiPatent({ id }))
    if (gone) return
    if (!res) {
      // refused (its message has shown) or no answer: the asking ends
      polling = false
      return
    }
    handle(res.data)
  }

  function handle(state: AiEvaluationState | undefined) {
    lastAnswerAt = Date.now()
    if (hasReport(state)) {
      polling = false
      if (answered === 0) {
        answered = 1
        showStage(2)
        let at = 0
        const steps: (() => void)[] = [() => showStage(6), () => showStage(7), toFinished]
        finishing = FINISH_STEPS_MS.map((ms, i) => setTimeout(steps[i], (at += ms)))
      } else toFinished()
      return
    }
    view.waitNum = Number(state?.wait_num) || 0
    const reached = Number(state?.schedule)
    if (reached === 8) showStage(7)
    else if (answered === 0 && view.waitNum === 1) {
      view.current = 0
      Object.assign(view, START)
    } else showStage(reached)
    answered = -1
    schedule(POLL_MS)
  }

  return {
    view,
    /** starts following the evaluation with a request at once */
    start(evaluationId: Id) {
      id = evaluationId
      polling = true
      void ask()
    },
    hide() {
      hidden = true
      clearTimeout(timer)
      timer = undefined
    },
    show() {
      if (!hidden) return
      hidden = false
      if (finishDue) {
        finishDue = false
        toFinished()
        return
      }
      // the next request keeps its place: 10 s after the last answer
      if (polling && answered === -1 && !latest.busy.value) schedule(Math.max(0, lastAnswerAt + POLL_MS - Date.now()))
    },
    stop() {
      gone = true
      clearTimeout(timer)
      timer = undefined
      for (const t of finishing) clearTimeout(t)
      finishing = []
      latest.cancel()
    },
  }
}
