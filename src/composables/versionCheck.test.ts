/*
 * Runs isVersion with only the HTTP client replaced, so the request building and the update
 * decision are the real ones. Each test sets `answer`, and where needed the stored dismissal or
 * the config, before calling isVersion, because the fake client reads `answer` when the request
 * arrives. Config and client are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { VersionInfo } from '@/utils/version'
import { isVersion } from './versionCheck'

const sent: HttpRequest[] = []
let answer: () => Promise<unknown>
/**
 * Copied at load, before beforeEach overwrites both values on the shared config object.
 */
const saved = { platform: config.platform, versionName: config.versionName }

beforeEach(() => {
  // Emptied in place, so that sent[0] is the current test's request.
  sent.length = 0
  clearStorageSync()
  config.platform = 'android'
  config.versionName = '1.10.5'
  answer = async () => ({ code: 200, msg: 'ok', data: null })
  // Records the request, then awaits `answer`; a rejecting answer therefore rejects the request
  // itself, which is how the "no answer" row is made.
  setHttpClient({ request: async (r) => (sent.push(r), { statusCode: 200, data: await answer(), header: {} }) })
})

afterEach(() => {
  Object.assign(config, saved)
  setHttpClient(browserHttp)
})

const announce = (data: Record<string, unknown>) => (answer = async () => ({ code: 200, msg: 'ok', data }))

describe('isVersion', () => {
  it('asks with type 3 and hands on a newer announcement with its notes as lines', async () => {
    announce({
      version: '1.11.0',
      is_update: 0,
      description: '1. 新增专利评估\n2. 修复已知问题\r\n3. 优化体验',
      package_path: 'https://x/merovan.apk',
      extra: 7,
    })
    const info = (await isVersion()) as VersionInfo
    expect(sent[0]).toMatchObject({ method: 'POST', data: { type: 3 } })
    expect(sent[0].url).toMatch(/\/api\/set\/app\/version$/)
    // Both \n and \r\n split the notes, an unknown key such as `extra` is passed through, and
    // iosupdata is set because the platform here is android.
    expect(info).toEqual({
      version: '1.11.0',
      is_update: 0,
      description: ['1. 新增专利评估', '2. 修复已知问题', '3. 优化体验'],
      package_path: 'https://x/merovan.apk',
      extra: 7,
      iosupdata: true,
    })
  })

  it.each([
    ['the installed version', '1.10.5'],
    ['an older version', '1.10.4'],
    ['an older version by text order newer', '1.9.9'],
  ])('offers nothing for %s', async (_n, version) => {
    // is_update 1 shows that even a forced update is not offered unless it is newer. As text
    // "1.9.9" sorts after "1.10.5", but by number 9 is below 10.
    announce({ version, is_update: 1, description: 'x' })
    expect(await isVersion()).toBe(false)
  })

  it('offers 1.10.10 over 1.10.9', async () => {
    config.versionName = '1.10.9'
    announce({ version: '1.10.10', is_update: '0' })
    expect(await isVersion()).toMatchObject({ version: '1.10.10', description: [] })
  })

  it('skips a dismissed optional version once, then offers it again', async () => {
    announce({ version: '1.11.0', is_update: '0', description: 'a' })
    setStorageSync('mervoan_upData', '1.11.0')
    // This first call uses up the stored dismissal, so the second one offers the same version
    // again.
    expect(await isVersion()).toBe(false)
    expect(getStorageSync('mervoan_upData')).toBe('')
    expect(await isVersion()).toMatchObject({ version: '1.11.0' })
  })

  it('offers a forced version even when it was dismissed before', async () => {
    announce({ version: '1.11.0', is_update: 1 })
    setStorageSync('mervoan_upData', '1.11.0')
    expect(await isVersion()).toMatchObject({ version: '1.11.0', is_update: 1 })
    // The dismissal is cleared here too, although it did not hold the forced version back.
    expect(getStorageSync('mervoan_upData')).toBe('')
  })

  it('decides on the announced version whatever the code', async () => {
    answer = async () => ({ code: 500, msg: '服务繁忙', data: { version: '9.0.0', is_update: 1, description: '' } })
    expect(await isVersion()).toMatchObject({ version: '9.0.0' })
  })

  it('marks no package download off Android', async () => {
    config.platform = 'ios'
    announce({ version: '1.11.0', is_update: 0 })
    const info = (await isVersion()) as VersionInfo
    expect(info.iosupdata).toBeUndefined()
  })

  it.each<[string, () => Promise<unknown>]>([
    ['an answer without data', async () => ({ code: 200, msg: 'ok' })],
    ['a refused answer without data', async () => ({ code: 500, msg: '服务繁忙', data: null })],
    ['a non-JSON body', async () => '<html>502</html>'],
    ['no answer', async () => Promise.reject({ errno: 600, errMsg: 'request:fail' })],
  ])('yields false for %s', async (_n, a) => {
    // The HTML row yields a string body, which isVersion turns down by its type before looking for
    // data.
    answer = a
    expect(await isVersion()).toBe(false)
  })
})
