// The report of one AI evaluation: its address from the evaluation's state, the downloaded file,
// and where it opens: an in-app page where documents do (a desktop, a browser), else the system viewer.
import { ref, shallowRef } from 'vue'
import { getAiPatent } from '@/api/service'
import type { AiEvaluationState, Id } from '@/api/types'
import { documentsOpenInPage, openDocument } from '@/platform/document'
import { download, type DownloadedFile } from '@/platform/download'
import { navigateTo } from '@/platform/router'
import { routeUrl } from '@/routes'
import { useAsk } from './useAsk'

export function useAiReport() {
  const ask = useAsk()
  /** the report's address; empty until an answer gave one */
  const address = ref('')
  /** the downloaded report */
  const file = shallowRef<DownloadedFile>()
  let downloading: Promise<DownloadedFile | undefined> | undefined

  /**
   * Asks for the evaluation's state; resolves to it, or undefined when refused or unanswered.
   * `anyCode`: the state is taken from `data` whatever the answer's code, without a word.
   */
  async function load(id: Id, opts: { anyCode?: boolean } = {}): Promise<AiEvaluationState | undefined> {
    const res = await ask(() => getAiPatent({ id }), { anyCode: opts.anyCode })
    const state = res?.data && typeof res.data === 'object' ? res.data : undefined
    if (state) address.value = typeof state.report_url === 'string' ? state.report_url : ''
    return state
  }

  /** Downloads the report once; a failed download leaves nothing held, so a later try starts again. */
  function fetchFile(): Promise<DownloadedFile | undefined> {
    if (file.value) return Promise.resolve(file.value)
    if (!address.value) return Promise.resolve(undefined)
    downloading ??= download(address.value)
      .then((got) => (got.status === 200 && got.file ? (file.value = got.file) : undefined))
      .catch((e) => {
        console.error('downloading the report failed', e)
        return undefined
      })
      .finally(() => (downloading = undefined))
    return downloading
  }

  function openInPage(): void {
    void navigateTo({ url: routeUrl('pages_zhuti/webPage/webPage', { url: address.value }) })
  }

  async function openFile(f: DownloadedFile): Promise<void> {
    await openDocument(f).catch((e) => console.error('opening the report failed', e))
  }

  return { address, file, load, fetchFile, openInPage, openFile, inPage: documentsOpenInPage }
}
