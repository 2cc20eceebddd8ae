/*
 * Mounts the report page and the finished page in a page stack and checks what each shows,
 * downloads and opens. The HTTP client, download host and document viewer are replaced by fakes
 * that answer from `answer` and `bytes` and record into `downloads` and `opened`. A test sets
 * those two before calling `open`, because the fakes read them only when a page asks. Results are
 * read back from the topmost page, the recorded lists and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setDocumentViewer, browserDocumentViewer } from '@/platform/document'
import { browserDownloads, setDownloadHost } from '@/platform/download'
import { browserHttp, setHttpClient } from '@/platform/http'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { mountStack } from '@/store/test-helpers'
import { setCapabilities } from '@/platform/system'
import { freshState, recordToasts, restoreUi } from '@/store/test-helpers'
import type { ToastOptions } from '@/platform/ui'
import estimateView from './estimateView.vue'
import estimateSuccess from '../estimateSuccess/estimateSuccess.vue'

const VIEW = 'pages_zhuti/estimateView/estimateView'
const DONE = 'pages_zhuti/estimateSuccess/estimateSuccess'
const WEB = 'pages_zhuti/webPage/webPage'
const REPORT = 'https://files.example.com/assess/MRV-AI-5001.pdf'

let stack: VueWrapper
let answer: unknown
let bytes: number
let downloads: string[]
let opened: string[]
let toasts: ToastOptions[]

beforeEach(async () => {
  freshState()
  toasts = recordToasts()
  answer = { code: 200, msg: '', data: { report_url: REPORT, schedule: 8, wait_num: 0 } }
  bytes = 1536
  downloads = []
  opened = []
  // The same body answers every request, and the HTTP status stays 200, so a refusal exists only
  // as the `code` inside `answer`.
  setHttpClient({ request: async () => ({ statusCode: 200, data: answer, header: {} }) })
  setDownloadHost({
    ...browserDownloads,
    download: async (url) => {
      downloads.push(url)
      // The file name differs from the last part of REPORT, so a check can tell the downloaded
      // file from the name taken from the address.
      return { status: 200, file: { name: 'r.pdf', blob: new Blob([new Uint8Array(bytes)]) } }
    },
  })
  setDocumentViewer({ open: async (f) => void opened.push(f.name) })
  // WEB gets a route but no component: the tests read only its route and options once it is on
  // top.
  stack = await mountStack('/pages/index/index', { [VIEW]: estimateView, [DONE]: estimateSuccess }, [
    { path: VIEW, title: '评估报告' },
    { path: DONE, title: '在线评估' },
    { path: WEB, title: '' },
  ])
})

// Unmounting comes first, so whatever the pages still do on leaving meets the fakes and not the
// browser hosts.
afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  setDownloadHost(browserDownloads)
  setDocumentViewer(browserDocumentViewer)
  setCapabilities({ documentViewer: false })
  restoreUi()
  document.body.innerHTML = ''
})

/**
 * Looked up anew on each call, so it follows navigation. The last match is taken because one route
 * can be in the stack twice, as when VIEW is opened again above WEB.
 */
const shown = () => stack.findAll(`.mrv-page[data-route="${getCurrentPages().at(-1)!.route}"]`).at(-1)!
const text = (id: string) => shown().find(`[data-testid="${id}"]`).text()
const tapView = async () => {
  await shown().find('button.button-background').trigger('click')
  await flushPromises()
}

async function open(path: string) {
  await navigateTo({ url: `/${path}?id=5001` })
  await flushPromises()
}

describe('the report page', () => {
  // 1536 bytes are 1.5 units of 1024 and show as 2kb; 1000 bytes are just under one and show as
  // 1kb. Cutting off the fraction would give 1kb and 0kb.
  it.each([
    [1536, '2kb'],
    [1000, '1kb'],
  ])('downloads the report on opening: %i bytes show as %s under the last part of the address', async (n, size) => {
    bytes = n
    await open(VIEW)
    expect(downloads).toEqual([REPORT])
    expect(text('report-name')).toBe('MRV-AI-5001.pdf')
    expect(text('report-size')).toBe(size)
  })

  it('in a browser the report opens in the in-app page; with a system viewer, the downloaded file', async () => {
    await open(VIEW)
    await tapView()
    expect(getCurrentPages().at(-1)!.route).toBe(WEB)
    // The address is still percent-encoded in the receiving page's options, so REPORT is encoded
    // for the comparison.
    expect(getCurrentPages().at(-1)!.options.url).toBe(encodeURIComponent(REPORT))

    setCapabilities({ documentViewer: true })
    await open(VIEW)
    await tapView()
    expect(opened).toEqual(['r.pdf'])
    // One download for each of the two openings; the taps add none, so the viewer gets the file
    // already fetched.
    expect(downloads).toHaveLength(2)
  })

  // Both replies have null data and differ in the code: 404 shows its message as a toast, 200
  // shows none.
  it.each([
    ['an answer without data', { code: 200, msg: '', data: null }, []],
    ['a refused answer', { code: 404, msg: '评估记录不存在', data: null }, ['评估记录不存在']],
  ])('%s shows "文件错误" with size 0 and leaves the button without effect', async (_n, reply, messages) => {
    answer = reply
    await open(VIEW)
    expect(text('report-name')).toBe('文件错误')
    expect(text('report-size')).toBe('0kb')
    expect(toasts.map((t) => t.title)).toEqual(messages)
    await tapView()
    expect(getCurrentPages().at(-1)!.route).toBe(VIEW)
    expect(downloads).toEqual([])
  })
})

describe('the finished page', () => {
  // The last column is the address a tap must open; undefined means the tap leaves DONE on top.
  it.each<[string, unknown, string | undefined]>([
    ['a successful answer', { code: 200, msg: '', data: { report_url: REPORT } }, REPORT],
    ['an answer with another code', { code: 500, msg: '服务繁忙', data: { report_url: REPORT } }, REPORT],
    ['an empty address', { code: 200, msg: '', data: { report_url: '' } }, undefined],
    ['no data', { code: 500, msg: '服务繁忙', data: null }, undefined],
  ])('opens the address in the data of %s, whatever the code, and only a non-empty one', async (_n, reply, opens) => {
    answer = reply
    await open(DONE)
    // Even the replies with code 500 raise no toast here, unlike a refused answer on the report
    // page.
    expect(toasts).toEqual([])
    await tapView()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(opens ? WEB : DONE)
    if (opens) expect(top.options.url).toBe(encodeURIComponent(opens))
  })

  it('downloads the report once and opens it on every tap where a system viewer shows it', async () => {
    answer = { code: 200, msg: '', data: { report_url: REPORT, schedule: 8, wait_num: 0 } }
    setCapabilities({ documentViewer: true })
    await open(DONE)
    await tapView()
    await tapView()
    // downloaded once, opened twice
    expect(downloads).toEqual([REPORT])
    // Both lists are read after the second tap, so the test leaves open whether the download
    // starts on opening or at the first tap.
    expect(opened).toEqual(['r.pdf', 'r.pdf'])
  })
})
