// Hostile messages of every kind from a peer, with the hostile answers on: the messages tab and
// the chat show them, and a tap on each bubble, without any of it running, posing or leaving the app.
import type { Page } from '@playwright/test'
import { HOSTILE_PAYLOAD, HOSTILE_MARK } from '../backend/hostile'
import { conversationId } from '../backend/services/messaging'
import { test, expect, currentRoute, topPage, type Backend } from './fixtures'
import { callsSettled, count, hostileReport, launched, openRoute, watchPage } from './sweep-helpers'

const run = `window.${HOSTILE_MARK}=(window.${HOSTILE_MARK}||0)+1`
const SCRIPT_URL = `javascript:${run}`
const text = (name: string) => `${name}${HOSTILE_PAYLOAD}`

/** One message of each kind a peer can send, every text and address in it hostile. */
const KINDS: { type: string; body: unknown }[] = [
  { type: 'text', body: text('文字') },
  { type: 'image', body: { url: SCRIPT_URL, name: text('图片'), size: 1 } },
  { type: 'video', body: { url: SCRIPT_URL, name: text('视频') } },
  { type: 'sound', body: { url: SCRIPT_URL, time: text('3') } },
  { type: 'file', body: { url: SCRIPT_URL, name: text('文件.pdf'), size: 1 } },
  {
    type: 'patent',
    body: { patent_id: text('P088'), title: text('专利'), type: text('发明专利'), legalStatus: text('有效'), ossImageUrl: SCRIPT_URL },
  },
  { type: 'business', body: { title: text('业务') } },
  { type: text('unknown'), body: { title: text('未知') } },
  // a record where a text is expected, and a text where a record is
  { type: 'text', body: { title: text('记录') } },
  { type: 'image', body: text('地址') },
]

/** A peer whose messaging id (and so its shown name) is itself hostile. */
const HOSTILE_PEER = `im-${HOSTILE_PAYLOAD}`

async function peerSends(backend: Backend, from: string, type: string, body: unknown): Promise<void> {
  const res = await fetch(`${backend.url}/__control/peer-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from, to: 'im-10001', type, body, text: typeof body === 'string' ? body : '' }),
  })
  expect(res.ok).toBe(true)
}

async function expectHarmless(page: Page, where: string, seen: ReturnType<typeof watchPage>) {
  const report = await hostileReport(page)
  expect.soft(report.ran, `${where}: payloads that ran`).toBe(0)
  expect.soft(report.loose, `${where}: markup drawn outside a contained block`).toEqual([])
  expect.soft(report.armed, `${where}: handlers, script addresses or form controls left`).toBe(0)
  expect.soft(report.covered, `${where}: bars covered`).toEqual([])
  expect.soft(seen.dialogs, `${where}: dialogs`).toEqual([])
  expect.soft(seen.errors, `${where}: uncaught errors`).toEqual([])
}

test('hostile messages of every kind from a peer, on the messages tab and in the chat', async ({ page, backend }) => {
  await backend.switches({ hostile: true })
  for (const { type, body } of KINDS) {
    await peerSends(backend, 'im-10003', type, body)
    count('message kinds', type === 'text' && typeof body !== 'string' ? 'text with a record' : type)
  }
  await peerSends(backend, HOSTILE_PEER, 'text', text('陌生人'))
  const seen = watchPage(page)
  await launched(page)

  await openRoute(page, backend, 'pages/message/message', true)
  await callsSettled(backend, page)
  await expect(topPage(page).getByTestId('chat-row')).toHaveCount(3)
  // the customer-service tip of the first start covers the screen by design; a tap puts it away
  const tip = page.getByTestId('kefu-tip')
  if (await tip.isVisible()) await tip.click({ position: { x: 8, y: 8 } })
  await expect(tip).toBeHidden()
  await expectHarmless(page, 'the messages tab', seen)

  // the stranger's conversation opens from its row
  await topPage(page).getByTestId('chat-row').filter({ hasText: '陌生人' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/chat/chat')
  await callsSettled(backend, page)
  expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(conversationId('im-10001', HOSTILE_PEER))
  await expectHarmless(page, "the stranger's chat", seen)

  await openRoute(page, backend, 'pages/chat/chat', false)
  await callsSettled(backend, page)
  const bubbles = topPage(page).getByTestId('msg')
  await expect(bubbles.last()).toBeAttached()
  await expectHarmless(page, 'the chat', seen)
  // and one more while the chat is open, through the push
  await peerSends(backend, 'im-10003', 'text', text('推送'))
  await expect(bubbles.filter({ hasText: '推送' })).toHaveCount(1)
  await expectHarmless(page, 'the chat after a push', seen)
  await page.screenshot({ path: 'test-results/shots/sweep-hostile-chat.png' })

  // a tap on each of the peer's bubbles stays inside the app and runs nothing
  const peers = topPage(page).locator('[data-testid="msg"]:not(.is-own) [data-testid="bubble"]')
  for (let i = 0, n = await peers.count(); i < n; i++) {
    const kind = await topPage(page).locator('[data-testid="msg"]:not(.is-own)').nth(i).getAttribute('data-type')
    await peers.nth(i).click()
    await callsSettled(backend, page)
    const where = `a tap on the ${kind} bubble`
    expect
      .soft(
        await page.evaluate(() => (window as unknown as Record<string, number | undefined>).__mrvHostile ?? 0),
        `${where}: payloads that ran`,
      )
      .toBe(0)
    expect.soft(page.url(), `${where}: the address`).toContain(backend.url)
    // back to the chat from wherever the tap led (a preview, the video page, a patent)
    const preview = page.locator('.van-image-preview')
    if (await preview.isVisible()) await page.touchscreen.tap(187, 400)
    await expect(preview).toBeHidden()
    for (let back = 0; (await currentRoute(page)) !== 'pages/chat/chat' && back < 3; back++) await page.goBack()
    await expect.poll(() => currentRoute(page), { message: `${where}: back to the chat` }).toBe('pages/chat/chat')
    await expectHarmless(page, where, seen)
  }
})
