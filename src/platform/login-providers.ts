// Third-party sign-in: the carrier's one-click login and WeChat login. A browser has neither,
// so the browser implementation reports both unavailable; the end-to-end build installs a
// provider that hands out fixed authorisations (src/testing).
import { getCapabilities } from './system'

/** What an authorisation hands over, passed on to the backend unchanged. */
export interface AuthResult {
  access_token: string
  openid: string
}

/** How the carrier's full-screen page is drawn. */
export interface OneClickStyle {
  fullScreen: boolean
  /** the page's own privacy-terms box starts ticked or not */
  privacyChecked: boolean
  checkedImage: string
  uncheckedImage: string
}

/** "unavailable": no such service here; "cancelled": the user closed the page or chose another way; "failed": anything else. */
export class LoginProviderError extends Error {
  constructor(
    readonly kind: 'unavailable' | 'cancelled' | 'failed',
    message: string,
  ) {
    super(message)
    this.name = 'LoginProviderError'
  }
}

export interface LoginProviders {
  oneClickAvailable(): boolean
  wechatAvailable(): boolean
  /**
   * Opens the carrier's page and resolves when the user confirms there; the page stays open
   * until closeOneClickPage. Rejects when the page cannot open or the user leaves it.
   */
  oneClickLogin(style: OneClickStyle): Promise<AuthResult>
  closeOneClickPage(): void
  /** Asks WeChat for an authorisation; rejects when WeChat refuses or the user cancels. */
  wechatLogin(): Promise<AuthResult>
}

const unavailable = (what: string) => Promise.reject(new LoginProviderError('unavailable', `${what} is not available here`))

export const browserLoginProviders: LoginProviders = {
  oneClickAvailable: () => getCapabilities().oneClickLogin,
  wechatAvailable: () => getCapabilities().wechat,
  oneClickLogin: () => unavailable('one-click login'),
  closeOneClickPage() {
    // no page was opened
  },
  wechatLogin: () => unavailable('WeChat login'),
}

let providers: LoginProviders | null = null

/** Tests and the end-to-end build replace the implementation through the same interface. */
export function setLoginProviders(p: LoginProviders | null): void {
  providers = p
}

export function getLoginProviders(): LoginProviders {
  return providers ?? browserLoginProviders
}
