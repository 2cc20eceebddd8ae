/*
 * Runs the browser's permission answers against a faked `navigator`, checking which list a
 * permission lands in and how often the user is prompted. Each test starts from a permission state
 * of "prompt" and a working one-track stream, then overrides what it needs; the fakes record
 * prompts and stopped tracks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { browserPermissions, openAppPermissionSetting, PermissionRequestError } from './permissions'

const CAMERA = 'android.permission.CAMERA'
let states: PermissionState[]
let media: (() => Promise<MediaStream>) | undefined
let stopped: number
let asked: MediaStreamConstraints[]

/**
 * Configurable, because redefining a fixed property with another value would throw on the next
 * call.
 */
function define(name: 'mediaDevices' | 'permissions', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true })
}

beforeEach(() => {
  states = ['prompt']
  stopped = 0
  asked = []
  media = async () => ({ getTracks: () => [{ stop: () => void stopped++ }] }) as unknown as MediaStream
  // States are used up in order and the last one repeats: with prompt, denied the query before the
  // prompt sees "prompt" and the one after the refusal sees "denied", giving `deniedAlways`.
  define('permissions', { query: async () => ({ state: states.length > 1 ? states.shift() : states[0] }) })
  define('mediaDevices', {
    getUserMedia: (c: MediaStreamConstraints) => {
      asked.push(c)
      // Looked up at call time, so a test can swap `media` after this setup.
      return media!()
    },
  })
})

afterEach(() => {
  define('mediaDevices', undefined)
  define('permissions', undefined)
})

const refusedWith = (name: string) => () => Promise.reject(new DOMException('no', name))

describe('browser permissions', () => {
  it.each([
    ['granted before', ['granted'], undefined, 'granted', 0],
    ['denied before', ['denied'], undefined, 'deniedAlways', 0],
    ['allowed at the prompt', ['prompt'], undefined, 'granted', 1],
    ['dismissed at the prompt', ['prompt', 'prompt'], refusedWith('NotAllowedError'), 'deniedPresent', 1],
    ['blocked at the prompt', ['prompt', 'denied'], refusedWith('NotAllowedError'), 'deniedAlways', 1],
    ['no camera on this device', ['prompt'], refusedWith('NotFoundError'), 'granted', 1],
  ] as const)('camera %s', async (_label, s, m, list, prompts) => {
    states = [...s]
    if (m) media = m
    const answer = await browserPermissions.request([CAMERA])
    expect(answer[list]).toEqual([CAMERA])
    expect(asked).toHaveLength(prompts)
    // The missing-camera row is also granted but never gets a stream, hence `!m`.
    if (list === 'granted' && prompts && !m) expect(stopped).toBe(1)
  })

  it('asks the microphone for recording, and grants what the browser has no model of', async () => {
    expect((await browserPermissions.request(['android.permission.RECORD_AUDIO'])).granted).toHaveLength(1)
    expect(asked).toEqual([{ audio: true }])
    expect(
      (await browserPermissions.request(['android.permission.CALL_PHONE', 'android.permission.WRITE_EXTERNAL_STORAGE'])).granted,
    ).toHaveLength(2)
    // Still the one microphone prompt from above.
    expect(asked).toHaveLength(1)
    define('mediaDevices', undefined)
    expect((await browserPermissions.request([CAMERA])).granted).toEqual([CAMERA])
  })

  it('a camera that cannot start is a failed request', async () => {
    // Neither a refusal nor a missing device, so the request rejects instead of filling a list.
    media = refusedWith('NotReadableError')
    await expect(browserPermissions.request([CAMERA])).rejects.toBeInstanceOf(PermissionRequestError)
  })

  it('has no settings page of the app', async () => {
    // The capability check answers before the host is called, whose `openAppSettings` would
    // reject.
    expect(await openAppPermissionSetting()).toBe(false)
  })
})
