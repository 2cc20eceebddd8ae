// The services beside the API (messaging, push, upload credentials, bucket) faulted in each way from
// the app's start: the chat opens and a message goes, and whatever fails says so and blocks nothing.
import type { Page } from '@playwright/test'
import type { RoutePath } from '../src/routes'
import type { Fault } from '../backend/state'
import { test, expect, currentRoute, topPage } from './fixtures'
import {
  FAULTS,
  blockersShown,
  callsSettled,
  count,
  launched,
  openRoute,
  said,
  textBeyondTitle,
  watchPage,
  watchWords,
  wordsSeen,
} from './sweep-helpers'

const CHAT: RoutePath = 'pages/chat/chat'
const TEXT = '请问这件专利还能议价吗'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

interface ServiceCase {
  name: string
  /** the fault's path: every call of the service */
  path: string
  /** what the user sends: a text, or a picture that goes through the credentials and the bucket */
  sends: 'text' | 'picture'
  /** whether the send fails under the fault, so the user needs a word */
  sendFails(fault: Fault): boolean
  /** the fault comes once the chat is open (from the app's start when not) */
  once?: 'open'
}

const SERVICES: ServiceCase[] = [
  { name: 'messaging', path: '/im/*', sends: 'text', sendFails: () => true },
  // from the start the chat cannot open (and the user is signed out); here the send itself fails
  { name: 'messaging once the chat is open', path: '/im/*', sends: 'text', sendFails: () => true, once: 'open' },
  { name: 'push', path: '/push/*', sends: 'text', sendFails: () => false },
  { name: 'upload credentials', path: '/sts/*', sends: 'picture', sendFails: () => true },
  // a page with HTTP 200 in place of the bucket's empty 200 is a stored file to any client
  { name: 'bucket', path: '/bucket/*', sends: 'picture', sendFails: (f) => f.kind !== 'nonjson' },
]

/** Sends a text or a picture; false when the chat offers no way to (it has said why). */
async function send(page: Page, what: ServiceCase['sends']): Promise<boolean> {
  const chat = topPage(page)
  if (what === 'text') {
    await chat.getByTestId('chat-input').fill(TEXT)
    const button = chat.getByTestId('send')
    if (!(await button.isVisible())) return false
    await button.click()
    return true
  }
  await page.waitForFunction(() => !!window.__mrv?.permissions)
  await chat.getByTestId('menu-toggle').click()
  const chooser = page.waitForEvent('filechooser')
  await chat.getByTestId('menu-panel').getByText('图片').click()
  await (await chooser).setFiles({ name: 'ct.png', mimeType: 'image/png', buffer: PNG })
  return true
}

/** The text is still the user's: in the box, or in a bubble (sent, or marked as not sent). */
async function textKept(page: Page): Promise<boolean> {
  const chat = topPage(page)
  if ((await chat.getByTestId('chat-input').inputValue()) === TEXT) return true
  return (await chat.getByTestId('msg').filter({ hasText: TEXT }).count()) > 0
}

test.describe('the chat with a service beside the API faulted', () => {
  for (const service of SERVICES) {
    for (const { name, fault } of FAULTS) {
      test(`${service.name}, ${name}`, async ({ page, backend }) => {
        const where = `${service.name}, ${name}`
        const seen = watchPage(page)
        const held = fault.kind === 'delay' ? { timeout: 0 } : undefined
        if (!service.once) await backend.fault(service.path, fault)
        await page.clock.install()
        await launched(page)
        await watchWords(page)
        await openRoute(page, backend, CHAT, true)
        if (held) held.timeout = await page.evaluate(() => window.__mrv.requestTimeout)
        await callsSettled(backend, page, held)
        expect.soft(seen.errors, `${where}: uncaught errors on opening`).toEqual([])
        expect.soft(await blockersShown(page), `${where}: indicators left up on opening`).toEqual([])
        count('chats × service faults')
        const opening = said(await wordsSeen(page))
        if (opening.includes('请重新登录') || (await currentRoute(page)) !== CHAT) {
          // a messaging login that fails at the start signs the user out, by design; the chat has
          // nothing to send with
          expect.soft(service.name, `${where}: the chat asked to log in again`).toBe('messaging')
          expect.soft(opening, `${where}: a word on leaving the chat`).toContain('请重新登录')
          return
        }
        expect.soft(await textBeyondTitle(page), `${where}: the chat says nothing`).not.toBe('')
        await wordsSeen(page)
        if (service.once) await backend.fault(service.path, fault)
        if (!(await send(page, service.sends))) return
        await callsSettled(backend, page, held)
        expect.soft(seen.errors, `${where}: uncaught errors on sending`).toEqual([])
        expect.soft(await blockersShown(page), `${where}: indicators left up on sending`).toEqual([])
        expect.soft(await currentRoute(page), `${where}: the route`).toBe(CHAT)
        if (service.sends === 'text') expect.soft(await textKept(page), `${where}: the text lost`).toBe(true)
        if (service.sendFails(fault)) {
          // a refused text says so in its bubble ("消息未送达")
          const refused =
            service.sends === 'text' &&
            (await topPage(page).getByTestId('msg').filter({ hasText: TEXT }).filter({ hasText: '消息未送达' }).count())
          if (!refused) expect.soft(said(await wordsSeen(page)), `${where}: a word for the failed send`).not.toEqual([])
        }
        count('sends × service faults')
      })
    }
  }
})
