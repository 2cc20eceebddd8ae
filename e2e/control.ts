// Pushes and peer messages through the stand-in's control interface.
import { expect, type Page } from '@playwright/test'
import type { Backend } from './fixtures'

async function post(backend: Backend, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // fetch resolves on a 4xx or 5xx answer too, so this check is what turns a refused control call
  // into a failing test.
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`)
  return res.json()
}

/** Waits until the signed-in app listens to the push stream. */
export async function pushReady(backend: Backend): Promise<void> {
  // Asks again until the count is above 0; if nobody listens, the poll runs into its time-out and
  // the test fails here.
  await expect
    .poll(async () => ((await (await fetch(`${backend.url}/__control/push/listeners`)).json()) as { count: number }).count)
    .toBeGreaterThan(0)
}

export async function sendPush(backend: Backend, payload: unknown, extra: { title?: string; content?: string } = {}): Promise<void> {
  // Waiting first means at least one listener is connected when the push goes out.
  await pushReady(backend)
  await post(backend, 'push', { ...extra, payload })
}

export async function peerMessage(
  backend: Backend,
  body: { text?: string; to?: string; from?: string; device_id?: string } = {},
): Promise<{ conversation_id: string; unread_count: number }> {
  await pushReady(backend)
  return (await post(backend, 'peer-message', body)) as { conversation_id: string; unread_count: number }
}

/** A push to a guest's app: the stand-in streams to signed-in users only, so it goes in through the test hook. */
export async function pushToGuest(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => window.__mrv.push.deliver({ data: { payload: p } }), payload as never)
}

export function deviceId(page: Page): Promise<string> {
  return page.evaluate(() => window.__mrv.getDeviceId())
}

export function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot close over Node variables, so the key travels as
  // an argument.
  return page.evaluate((k) => window.__mrv.storage.getStorageSync(k), key)
}
