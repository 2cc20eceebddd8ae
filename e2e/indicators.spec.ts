import { test, expect } from './fixtures'

// Each indicator of the platform's interface, shown and lifted; what lies under it must take the
// very next tap, while the indicator is still fading out.
const INDICATORS = [
  { name: 'the loading indicator with its mask', show: () => window.__mrv.ui.showLoading({ title: '上传中', mask: true }) },
  { name: 'the loading indicator without a mask', show: () => window.__mrv.ui.showLoading({ title: '加载中', mask: false }) },
  {
    name: 'a loading toast with a mask',
    show: () => window.__mrv.ui.showToast({ title: '提交中', icon: 'loading', mask: true, duration: 60000 }),
  },
  { name: 'a success toast', show: () => window.__mrv.ui.showToast({ title: '操作成功', icon: 'success', duration: 60000 }) },
  { name: 'a plain toast', show: () => window.__mrv.ui.showToast({ title: '请先登录', duration: 60000 }) },
]

for (const { name, show } of INDICATORS) {
  test(`${name} takes no tap from the moment it is lifted`, async ({ page, app }) => {
    await app.open('pages/index/index')
    await page.evaluate(() => {
      const under = document.createElement('button')
      under.id = 'under'
      under.style.cssText = 'position:fixed;inset:0;z-index:1;opacity:0'
      under.dataset.taps = '0'
      under.addEventListener('click', () => (under.dataset.taps = String(Number(under.dataset.taps) + 1)))
      document.body.append(under)
    })
    await page.evaluate(show)
    const box = page.locator('.van-toast')
    await expect(box).toBeVisible()
    const at = (await box.boundingBox())!
    await page.evaluate(() => (window.__mrv.ui.hideLoading(), window.__mrv.ui.hideToast()))
    // a tap right on the fading indicator
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    await expect(page.locator('#under')).toHaveAttribute('data-taps', '1')
  })
}
