// The app as a whole: the splash screen, quitting, the framework's own privacy consent and
// the installed version.
import { config } from '@/config'
import { leaveApp } from './router'

const SPLASH_ID = 'mrv-splash'

export interface AppHost {
  closeSplashscreen(): void
  quit(): void
}

export const browserAppHost: AppHost = {
  closeSplashscreen() {
    if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove()
  },
  quit() {
    leaveApp()
  },
}

let host: AppHost = browserAppHost

/** Tests replace the implementation through the same interface. */
export function setAppHost(h: AppHost): void {
  host = h
}

/** Removes the start-up overlay; later calls do nothing. */
export function closeSplashscreen(): void {
  host.closeSplashscreen()
}

export function quitApp(): void {
  host.quit()
}

/** Whether the framework's own privacy consent has been recorded (a setting; not recorded by default). */
export function privacyConsentRecorded(): boolean {
  return config.privacyConsent
}

export function getInstalledVersionName(): string {
  return config.versionName
}

/** Runs `handler` each time the app comes back to the foreground; the returned function removes it. */
export function onAppForeground(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const listener = () => {
    if (document.visibilityState === 'visible') handler()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
