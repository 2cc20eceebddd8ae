// End-to-end builds only: a permission host that answers as the build setting VITE_TEST_PERMISSIONS
// (or a test) tells it, may hold its answer until released, and records what was asked.
import { PermissionRequestError, setPermissionHost, type PermissionAnswer, type PermissionHost } from '@/platform/permissions'
import { setCapabilities } from '@/platform/system'

export type TestPermissionAnswer = 'grant' | 'refuse' | 'refuse-forever' | 'fail'

const ANSWERS: readonly string[] = ['grant', 'refuse', 'refuse-forever', 'fail']

export function isTestPermissionAnswer(v: unknown): v is TestPermissionAnswer {
  return typeof v === 'string' && ANSWERS.includes(v)
}

export interface PermissionControl {
  answer: TestPermissionAnswer
  hold: boolean
  /** the permissions asked for, request by request */
  asked: string[][]
  settingsOpened: number
  release(): void
}

let releases: (() => void)[] = []

const control: PermissionControl = {
  answer: 'grant',
  hold: false,
  asked: [],
  settingsOpened: 0,
  release() {
    const waiting = releases
    releases = []
    for (const r of waiting) r()
  },
}

function answerFor(permissions: string[], answer: TestPermissionAnswer): PermissionAnswer {
  if (answer === 'fail') throw new PermissionRequestError(-3, 'the permission request failed')
  return {
    granted: answer === 'grant' ? [...permissions] : [],
    deniedPresent: answer === 'refuse' ? [...permissions] : [],
    deniedAlways: answer === 'refuse-forever' ? [...permissions] : [],
  }
}

const testHost: PermissionHost = {
  async request(permissions) {
    control.asked.push([...permissions])
    const answer = control.answer
    if (control.hold) await new Promise<void>((done) => releases.push(done))
    return answerFor(permissions, answer)
  },
  async openAppSettings() {
    control.settingsOpened += 1
  },
}

/** Installs the scripted host when the build names an answer; resolves to its control, else nothing. */
export function installTestPermissions(setting: string | undefined): PermissionControl | undefined {
  const answer = (setting ?? '').trim()
  if (!isTestPermissionAnswer(answer)) return undefined
  control.answer = answer
  setPermissionHost(testHost)
  setCapabilities({ appSettings: true })
  return control
}
