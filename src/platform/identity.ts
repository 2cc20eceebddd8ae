// The user-identity package: its login state lives in key-value storage under its own keys,
// which the app writes when a user signs in or out.
import { getStorageSync, setStorageSync } from './storage'

export const IDENTITY_TOKEN_KEY = 'mrv_id_token'
export const IDENTITY_EXPIRED_KEY = 'mrv_id_token_expired'
export const IDENTITY_USER_KEY = 'mrv_id_user'

export interface IdentityUser {
  _id: string
  nickname: string
}

export interface IdentityKeys {
  token: string
  tokenExpired: number | string
  userInfo: IdentityUser | ''
}

let initialised = false

/** Prepares the package; safe to call more than once. */
export function initIdentity(): void {
  initialised = true
}

export function identityReady(): boolean {
  return initialised
}

const tokenListeners = new Set<(token: string) => void>()

export function setIdentityToken(token: unknown): void {
  const before = String(getStorageSync(IDENTITY_TOKEN_KEY) ?? '')
  setStorageSync(IDENTITY_TOKEN_KEY, token ?? '')
  const after = String(token ?? '')
  if (after !== before) for (const fn of [...tokenListeners]) fn(after)
}

/** Hears each change of the token (a sign-in, a sign-out); the returned function stops it. */
export function onIdentityTokenChange(fn: (token: string) => void): () => void {
  tokenListeners.add(fn)
  return () => void tokenListeners.delete(fn)
}

export function setIdentityTokenExpired(expired: unknown): void {
  setStorageSync(IDENTITY_EXPIRED_KEY, expired ?? '')
}

export function setIdentityUser(user: IdentityUser): void {
  setStorageSync(IDENTITY_USER_KEY, user)
}

export function getIdentityKeys(): IdentityKeys {
  return {
    token: String(getStorageSync(IDENTITY_TOKEN_KEY) ?? ''),
    tokenExpired: getStorageSync<number | string>(IDENTITY_EXPIRED_KEY),
    userInfo: getStorageSync<IdentityUser>(IDENTITY_USER_KEY),
  }
}
