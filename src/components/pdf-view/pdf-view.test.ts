/*
 * Mounts the viewer over a replaced download host, so each test decides what progress is reported
 * and how the transfer ends, then reads what is rendered. Checks of progress and failure text poll
 * with `vi.waitFor`, because the text appears some time after mounting. The host is shared module
 * state, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { browserDownloads, setDownloadHost, type DownloadEvent, type DownloadResult } from '@/platform/download'
import PdfView from './pdf-view.vue'

afterEach(() => setDownloadHost(browserDownloads))

/** A download that reports `events` and then answers `result`, or hangs when there is none. */
function fakeDownload(events: Omit<DownloadEvent, 'state' | 'status'>[], result?: DownloadResult) {
  // Returned by reference and filled as the component asks, so a test can count requests made long
  // after the fake was installed.
  const asked: string[] = []
  setDownloadHost({
    ...browserDownloads,
    download: (url, onState) => {
      asked.push(url)
      for (const e of events) onState?.({ state: 3, status: 200, ...e })
      // Without a result the promise never settles, which holds the viewer in its downloading
      // state while the progress is read.
      return result ? Promise.resolve(result) : new Promise(() => undefined)
    },
  })
  return asked
}

const file = (text: string) => ({ name: 'a.pdf', blob: new Blob([text], { type: 'application/pdf' }) })

describe('pdf-view', () => {
  it('shows the bytes received of the total while the file downloads', async () => {
    fakeDownload([{ received: 512, total: 2048 }])
    const w = mount(PdfView, { props: { src: 'https://oss.example.com/a.pdf' } })
    await vi.waitFor(() => expect(w.find('[data-testid="pdf-progress"]').text()).toBe('512 B / 2.0 KB'))
    // 512 of 2048 is a quarter.
    expect(w.find('.pdf-view__bar').attributes('style')).toContain('width: 25%')
    w.unmount()
  })

  it('shows what it has received when the size is unknown', async () => {
    // A total of 0 means the size is unknown, so the text is the received part alone, without a
    // slash or a second figure.
    fakeDownload([{ received: 3 * 1024 * 1024, total: 0 }])
    const w = mount(PdfView, { props: { src: 'https://oss.example.com/a.pdf' } })
    await vi.waitFor(() => expect(w.find('[data-testid="pdf-progress"]').text()).toBe('3.0 MB'))
    w.unmount()
  })

  it.each([
    ['a missing file', { status: 404 }, '文件不存在或已被删除'],
    ['a refused file', { status: 500 }, '文件加载失败，请稍后重试'],
    ['a page instead of a PDF', { status: 200, file: file('<!DOCTYPE html><p>登录</p>') }, '该文件不是PDF文档，无法预览'],
  ])('%s says so, offers no save, and "重试" asks again', async (_name, result, message) => {
    const asked = fakeDownload([], result)
    const w = mount(PdfView, { props: { src: 'https://oss.example.com/a.pdf' } })
    await vi.waitFor(() => expect(w.find('[data-testid="pdf-failure"]').text()).toBe(message))
    // Compares the whole list of buttons, so an extra save button fails here as surely as a
    // missing retry.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['重试'])
    await w.find('button').trigger('click')
    // One request from mounting and one from the retry.
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    w.unmount()
  })

  it('a transfer that breaks off says so', async () => {
    setDownloadHost({ ...browserDownloads, download: () => Promise.reject({ errMsg: 'download:fail' }) })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mount(PdfView, { props: { src: 'https://oss.example.com/a.pdf' } })
    await vi.waitFor(() => expect(w.find('[data-testid="pdf-failure"]').text()).toBe('文件加载失败，请检查网络后重试'))
    w.unmount()
  })

  it('opens nothing but an http(s) address', async () => {
    const asked = fakeDownload([], { status: 404 })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The address ends in ".pdf", so a check of the ending alone would let it through; the scheme
    // has to decide.
    const w = mount(PdfView, { props: { src: 'javascript:alert(1)//.pdf' } })
    await Promise.resolve()
    expect(asked).toEqual([])
    // The fake would answer 404, so a request that did go out would end in a failure message.
    expect(w.find('[role="alert"], [role="status"], canvas').exists()).toBe(false)
    w.unmount()
  })
})
