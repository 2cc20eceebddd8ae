// Voice needs a microphone: this file alone runs Chromium with a fake one that needs no question.
import { test, expect, topPage } from './fixtures'

/**
 * Chromium does not start its sandbox as root, so it is switched off for that user alone. Where
 * getuid does not exist, as on Windows, the result is false and the sandbox stays on.
 */
const isRoot = process.getuid?.() === 0

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
})

test('a clip recorded while the button is held goes up to object storage and out as a sound message with its length', async ({
  page,
  app,
  backend,
}) => {
  await app.open('pages/chat/chat?conversation_id=single_im-10001_im-10003', { token: 'token-10001' })
  const top = topPage(page)
  await expect(top.getByTestId('msg')).toHaveCount(3)
  await page.waitForFunction(() => !!window.__mrv?.permissions)
  await top.getByTestId('voice-toggle').click()
  const hold = top.getByTestId('hold-to-talk')
  await expect(hold).toHaveText('按住 说话')
  const box = (await hold.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Press and release are separate steps because the recording lasts as long as the button is
  // held; a click would end it at once.
  await page.mouse.down()
  await expect(top.getByTestId('recording')).toContainText('手指上滑，取消发送')
  await expect(hold).toHaveText('松开 发送')
  await page.screenshot({ path: 'test-results/shots/chat-recording.png' })
  // Holding for 2.2 seconds leaves a margin over the two seconds that the message must report at
  // least.
  await page.waitForTimeout(2200)
  await page.mouse.up()
  await expect(top.getByTestId('recording')).toHaveCount(0)

  const sound = top.getByTestId('msg').last()
  await expect(sound).toHaveAttribute('data-type', 'sound')
  await expect(sound).toHaveAttribute('data-state', '100')
  const sent = (await backend.requests('/im/message/send')).at(-1)!.fields
  // The body of a sent message is itself JSON in a string, so it is parsed before its address and
  // length can be checked.
  const body = JSON.parse(String(sent.body)) as { url: string; time: number }
  expect(body.url).toMatch(new RegExp(`^${backend.url}/bucket/merovan/`))
  expect(body.time).toBeGreaterThanOrEqual(2)
  await expect(sound).toContainText(`${body.time}''`)
  // The stored copy keeps only the clip's address, not the object with the length that was sent.
  await expect.poll(async () => (await backend.requests('im/message/store')).at(-1)?.fields.body).toBe(body.url)
  // Fetched from the test process, which shows that the clip really is in storage and not merely
  // named in the message.
  expect((await fetch(body.url)).status).toBe(200)
})
