// Tap -> detail title at 4x CPU, without and with network throttling, and the heap over detail cycles.
import { APP, CPU, DETAIL, HOME, NETWORK, launch, median, ms, newContext, seedReturning } from './setup.mjs'

export async function tapMode() {
  // without network throttling the tap measures the page's own work; at 150 ms RTT also what waits for the answer
  for (const network of [false, true]) await tapRun(network)
}

async function tapRun(network) {
  const label = network ? `${CPU}x CPU, 150 ms RTT` : `${CPU}x CPU, no network throttling`
  const browser = await launch()
  const context = await newContext(browser)
  try {
    await seedReturning(context)
    const page = await context.newPage()
    await page.goto(APP)
    const home = page.locator(`.mrv-page.is-shown[data-route="${HOME}"]`)
    const row = home.locator('[data-testid="patent-row"]').first()
    await row.locator('.patent-list__title').waitFor()
    const title = (await row.locator('.patent-list__title').textContent())?.trim() ?? ''
    const detail = page.locator(`.mrv-page.is-shown[data-route="${DETAIL}"]`)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    if (network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', NETWORK)
    }

    // from the tap's input event to the paint of the detail's title, as the browser reports it for the
    // element marked `elementtiming="detail-title"` (polling every frame would itself keep the page busy)
    await page.evaluate(
      ([route, text]) => {
        window.__tap = { start: 0 }
        document.addEventListener('pointerdown', (e) => (window.__tap.start = e.timeStamp), true)
        window.__tapDone = () =>
          new Promise((resolve) => {
            const seen = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) {
                if (e.identifier !== 'detail-title' || !e.element?.closest(`[data-route="${route}"]`)?.textContent?.includes(text)) continue
                seen.disconnect()
                resolve(e.renderTime - window.__tap.start)
              }
            })
            seen.observe({ type: 'element' })
          })
      },
      [DETAIL, title],
    )
    const cycle = async () => {
      const done = page.evaluate(() => window.__tapDone())
      await row.tap()
      const took = await done
      await detail.waitFor()
      await page.goBack()
      await home.waitFor()
      await row.locator('.patent-list__title').waitFor()
      return took
    }
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }

    const firstTap = await cycle() // the detail's code and pictures load with the first tap
    const taps = []
    for (let i = 0; i < 10; i++) taps.push(await cycle())
    console.log(`taps (${label}): first ${ms(firstTap)}, then ${taps.map((t) => Math.round(t)).join(', ')} ms`)
    console.log(`tap -> detail title at ${label}: median ${ms(median(taps))} of ${taps.length}`)
    if (network) return

    const start = await heap()
    for (let i = 0; i < 50; i++) await cycle()
    const end = await heap()
    const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`
    console.log(
      `heap: ${mb(start)} at the start, ${mb(end)} after 50 detail open/back cycles (${(((end - start) / start) * 100).toFixed(1)} %)`,
    )
  } finally {
    await context.close()
    await browser.close()
  }
}
