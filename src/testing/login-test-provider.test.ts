/*
 * Checks the browser's default sign-in providers against the capability flags, then drives the
 * test provider's carrier page through clicks in the document. The carrier tests start a login,
 * act on the overlay and only then await the promise. The chosen provider, the setting and the
 * open page outlive a single case, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { browserLoginProviders, getLoginProviders, LoginProviderError, setLoginProviders } from '@/platform/login-providers'
import { setCapabilities } from '@/platform/system'
import { installTesting } from '.'
import { TEST_CARRIER_AUTH, testLoginProviders } from './login-test-provider'

const style = { fullScreen: true, privacyChecked: false, checkedImage: '/on.png', uncheckedImage: '/off.png' }
/**
 * The cast hides a null, so a selector that matches nothing fails the test here with a TypeError.
 */
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click()

afterEach(() => {
  // Does nothing when no page is open, so it suits the cases that never drew one.
  testLoginProviders.closeOneClickPage()
  setLoginProviders(null)
  config.testLoginProviders = false
  delete (globalThis as { __mrv?: unknown }).__mrv
})

describe('sign-in providers', () => {
  it('a browser offers neither service and refuses both as unavailable', async () => {
    expect(getLoginProviders()).toBe(browserLoginProviders)
    expect(browserLoginProviders.oneClickAvailable()).toBe(false)
    expect(browserLoginProviders.wechatAvailable()).toBe(false)
    await expect(browserLoginProviders.wechatLogin()).rejects.toMatchObject({ kind: 'unavailable' })
    await expect(browserLoginProviders.oneClickLogin(style)).rejects.toBeInstanceOf(LoginProviderError)
  })

  it('follows the capability flags of a phone that has the services', () => {
    setCapabilities({ wechat: true })
    try {
      expect(browserLoginProviders.wechatAvailable()).toBe(true)
    } finally {
      // afterEach leaves capabilities alone, so they are reset here even when the expectation
      // fails.
      setCapabilities({ wechat: false })
    }
  })

  it.each([
    [true, testLoginProviders],
    [false, browserLoginProviders],
  ])('the test hooks install the test provider only when the setting is %s', (on, expected) => {
    // installTesting reads the setting as it runs, so it has to be set first.
    config.testLoginProviders = on
    installTesting()
    expect(getLoginProviders()).toBe(expected)
  })

  it('the test carrier page hands over its authorisation only once its terms box is ticked, and stays open', async () => {
    // Not awaited, because the promise waits for the clicks below; the overlay is already drawn
    // when the call returns.
    const auth = testLoginProviders.oneClickLogin(style)
    const box = document.querySelector('.mrv-carrier__box') as HTMLImageElement
    expect(box.getAttribute('src')).toBe('/off.png')
    // With the box unticked this only writes the note, and the login stays pending.
    click('.mrv-carrier__confirm')
    expect(document.querySelector('.mrv-carrier__note')?.textContent).toBe('请先阅读并勾选认证服务条款')
    click('.mrv-carrier__box')
    expect(box.getAttribute('src')).toBe('/on.png')
    click('.mrv-carrier__confirm')
    await expect(auth).resolves.toEqual(TEST_CARRIER_AUTH)
    // Success doesn't remove the overlay; the app has to close it.
    expect(document.querySelector('.mrv-carrier')).not.toBeNull()
    testLoginProviders.closeOneClickPage()
    expect(document.querySelector('.mrv-carrier')).toBeNull()
  })

  it('closing the test carrier page from the app ends a login still waiting on it', async () => {
    const auth = testLoginProviders.oneClickLogin(style)
    testLoginProviders.closeOneClickPage()
    // The rejection has already happened, but the handler is attached in the same tick, so it
    // isn't reported as unhandled.
    await expect(auth).rejects.toMatchObject({ kind: 'cancelled' })
    expect(document.querySelector('.mrv-carrier')).toBeNull()
  })

  // Unlike a successful confirm, both buttons also take the page down.
  it.each(['.mrv-carrier__close', '.mrv-carrier__other'])('leaving the test carrier page through %s rejects as cancelled', async (sel) => {
    const auth = testLoginProviders.oneClickLogin(style)
    click(sel)
    await expect(auth).rejects.toMatchObject({ kind: 'cancelled' })
    expect(document.querySelector('.mrv-carrier')).toBeNull()
  })
})
