/*
 * Drives the update dialog against a fake download host and a recording ui, so no test touches the
 * network, a file or a real toast. Calls to the host and calls to the ui are kept as strings in
 * two separate lists, compared as a whole or filtered by their prefix. A test shapes a run by
 * changing the host's events and outcomes before it clicks, and the hooks rebuild both lists
 * before each test and restore the real hosts after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/config'
import { browserDownloads, setDownloadHost, type DownloadEvent, type DownloadHost, type DownloadResult } from '@/platform/download'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { setCapabilities } from '@/platform/system'
import { setUi, vantUi } from '@/platform/ui'
import type { VersionInfo } from '@/utils/version'
import UpdataPage from './updataPage.vue'

const FAILED = '安装失败，请前往应用市场更新最新版本'
let ui: string[]
/**
 * The fake below reads these fields when it is called, so a test can swap an outcome between two
 * clicks on the same mounted dialog.
 */
let host: {
  calls: string[]
  events: DownloadEvent[]
  result: () => Promise<DownloadResult>
  save: () => Promise<void>
  store: () => Promise<void>
}
const storeUrl = config.appStoreUrl

const file = { name: 'merovan-1.11.0.apk', blob: new Blob(['pk']) }

beforeEach(() => {
  clearStorageSync()
  ui = []
  setUi({
    ...vantUi,
    // A duration or mask that was not passed becomes an empty string, so a toast with neither ends
    // in two bare bars.
    showToast: (o) => void ui.push(`toast ${o.title}|${o.icon}|${o.duration ?? ''}|${o.mask ?? ''}`),
    showLoading: (o) => void ui.push(`loading ${o?.title}`),
    hideLoading: () => void ui.push('hide'),
  })
  host = { calls: [], events: [], result: async () => ({ status: 200, file }), save: async () => {}, store: async () => {} }
  const fake: DownloadHost = {
    async download(url, onState) {
      host.calls.push(`download ${url}`)
      // The states are replayed in one go before the outcome settles, so the dialog has seen every
      // event by the time the download resolves or rejects.
      for (const e of host.events) onState?.(e)
      return host.result()
    },
    async installPackage(f) {
      host.calls.push(`install ${f.name}`)
    },
    async saveFile(f) {
      host.calls.push(`save ${f.name}`)
      return host.save()
    },
    async openAppStore(url) {
      host.calls.push(`store ${url}`)
      return host.store()
    },
  }
  setDownloadHost(fake)
})

afterEach(() => {
  setDownloadHost(browserDownloads)
  setUi(vantUi)
  // Without this, the test that turns package installation on would make later downloads install
  // instead of save.
  setCapabilities({ installPackage: false })
  config.appStoreUrl = storeUrl
})

/**
 * Overrides are spread last, and a key given as undefined still replaces the default. The App
 * Store test relies on that to drop iosupdata.
 */
const record = (over: Partial<VersionInfo> = {}): VersionInfo => ({
  version: '1.11.0',
  is_update: 0,
  description: ['1. 新增AI评估', '2. 优化搜索', '3. 修复已知问题'],
  package_path: 'https://dl.example.com/merovan-1.11.0.apk',
  iosupdata: true,
  ...over,
})

const ev = (state: DownloadEvent['state'], status: number, received = 0, total = 0): DownloadEvent => ({ state, status, received, total })

describe('updataPage', () => {
  it('shows the announcement with one row per release-note line', () => {
    const w = mount(UpdataPage, { props: { info_data: record() } })
    expect(w.find('.updata-heading').text()).toBe('发现新版本')
    expect(w.find('.updata-version').text()).toBe('v1.11.0')
    expect(w.find('.updata-lead').text()).toBe('经过产品和码农小哥熬夜奋战，正式发布新版本，只为Merovan用户提供更卓越的体验：')
    expect(w.findAll('.updata-note').map((n) => n.text())).toEqual(['1. 新增AI评估', '2. 优化搜索', '3. 修复已知问题'])
    expect(w.find('.updata-btn').text()).toBe('立即升级')
  })

  // The flag may arrive as a number or as a string, and both forms must act alike: zero lets the
  // user close the dialog, one does not.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ])('is_update %j: close icon shown %s', (is_update, shown) => {
    const w = mount(UpdataPage, { props: { info_data: record({ is_update }) } })
    expect(w.find('.updata-close').exists()).toBe(shown)
  })

  it('dismissing emits clear_up, remembers the version and lowers the dialog', async () => {
    const w = mount(UpdataPage, { props: { info_data: record() } })
    await w.find('.updata-close').trigger('click')
    expect(w.emitted('clear_up')).toHaveLength(1)
    expect(getStorageSync('mervoan_upData')).toBe('1.11.0')
    expect(w.find('.updata-mask').exists()).toBe(false)
  })

  it('reports each download state in the waiting dialog and hands the finished file over', async () => {
    // The percentage is rounded down: 512 of 2048 gives 25, and 1100 of 2048 is 53.7, shown as 53.
    // The last event adds no text of its own.
    host.events = [
      ev(1, 0),
      ev(2, 200, 0, 2048),
      ev(3, 200, 512, 2048),
      ev(3, 200, 1100, 2048),
      ev(3, 200, 2048, 2048),
      ev(4, 200, 2048, 2048),
    ]
    const w = mount(UpdataPage, { props: { info_data: record() } })
    await w.find('.updata-btn').trigger('click')
    await flushPromises()
    expect(host.calls).toEqual(['download https://dl.example.com/merovan-1.11.0.apk', 'save merovan-1.11.0.apk'])
    // Hide calls are left out because their number along the way is not fixed here; what counts is
    // that the final ui call is one.
    expect(ui.filter((u) => u !== 'hide')).toEqual([
      'loading 正在下载',
      'loading 已连接到服务器',
      'loading   正在下载25%  ',
      'loading   正在下载53%  ',
      'loading   正在下载100%  ',
    ])
    expect(ui.at(-1)).toBe('hide')
  })

  it('shows no percentage while the size is unknown', async () => {
    // With a total of 0 a division would give Infinity or NaN. The two progress events together
    // add just one plain title, so an unchanged text is not shown again.
    host.events = [ev(1, 0), ev(2, 200), ev(3, 200, 4096, 0), ev(3, 200, 8192, 0), ev(4, 200, 8192, 0)]
    const w = mount(UpdataPage, { props: { info_data: record() } })
    await w.find('.updata-btn').trigger('click')
    await flushPromises()
    const titles = ui.filter((u) => u.startsWith('loading'))
    expect(titles).toEqual(['loading 正在下载', 'loading 已连接到服务器', 'loading 正在下载'])
    expect(ui.join()).not.toMatch(/NaN|Infinity/)
  })

  it('installs the package itself where the phone can', async () => {
    // The same finished download that is saved elsewhere goes to the installer once this
    // capability is on.
    setCapabilities({ installPackage: true })
    const w = mount(UpdataPage, { props: { info_data: record() } })
    await w.find('.updata-btn').trigger('click')
    await flushPromises()
    expect(host.calls.at(-1)).toBe('install merovan-1.11.0.apk')
  })

  // Covers failures from the server's status, from the download itself and from the saving step
  // afterwards. The rejections are plain objects with errMsg, not Error instances.
  it.each<[string, () => void]>([
    ['a 404', () => ((host.events = [ev(1, 0), ev(2, 404), ev(4, 404)]), (host.result = async () => ({ status: 404 })))],
    ['another failing status', () => (host.result = async () => ({ status: 500 }))],
    ['a download that cannot start or breaks off', () => (host.result = async () => Promise.reject({ errMsg: 'download:fail' }))],
    ['a file the browser does not take', () => (host.save = async () => Promise.reject({ errMsg: 'save:fail' }))],
  ])('%s closes the waiting dialog and shows the failure once, leaving the dialog up', async (_n, arrange) => {
    arrange()
    const w = mount(UpdataPage, { props: { info_data: record({ is_update: 1 }) } })
    await w.find('.updata-btn').trigger('click')
    await flushPromises()
    const toasts = ui.filter((u) => u.startsWith('toast'))
    expect(toasts).toEqual([`toast ${FAILED}|none|1500|false`])
    // The waiting dialog is closed before the toast appears, and no hide comes after it.
    expect(ui.lastIndexOf('hide')).toBeLessThan(ui.indexOf(toasts[0]))
    expect(w.find('.updata-mask').exists()).toBe(true)
    // and the user can try again
    host.result = async () => ({ status: 200, file })
    host.save = async () => {}
    await w.find('.updata-btn').trigger('click')
    await flushPromises()
    // A failure must also release the guard against repeated taps, otherwise the second click
    // would start nothing.
    expect(host.calls.filter((c) => c.startsWith('download'))).toHaveLength(2)
  })

  it('starts one download however often the button is tapped', async () => {
    let release: (r: DownloadResult) => void = () => {}
    // The promise stays pending until release is called, which keeps the first download running
    // while the further taps arrive.
    host.result = () => new Promise((r) => (release = r))
    const w = mount(UpdataPage, { props: { info_data: record() } })
    await w.find('.updata-btn').trigger('click')
    // A second click is followed by a direct call to the method, which bypasses the button. The
    // guard therefore has to hold inside updataApp, not only in the button's state.
    await w.find('.updata-btn').trigger('click')
    ;(w.vm as unknown as { updataApp(): Promise<void> }).updataApp()
    release({ status: 200, file })
    await flushPromises()
    expect(host.calls.filter((c) => c.startsWith('download'))).toHaveLength(1)
  })

  it('opens the App Store page off Android, and says so when it cannot', async () => {
    config.appStoreUrl = 'https://apps.apple.com/app/id000'
    // Without iosupdata the button opens the store address from config and downloads nothing.
    const w = mount(UpdataPage, { props: { info_data: record({ iosupdata: undefined }) } })
    await w.find('.updata-btn').trigger('click')
    await flushPromises()
    expect(host.calls).toEqual(['store https://apps.apple.com/app/id000'])
    // A store page that opens leaves no toast or loading dialog behind.
    expect(ui).toEqual([])
    host.store = async () => Promise.reject({ errMsg: 'openURL:fail' })
    await w.find('.updata-btn').trigger('click')
    await flushPromises()
    // The rejected object appears in the message as JSON, and this is the only ui call of both
    // clicks.
    expect(ui).toEqual(['toast Open system default browser failed: {"errMsg":"openURL:fail"} |none||'])
  })
})
