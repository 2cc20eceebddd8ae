/*
 * Drives the picture upload field and the report form that holds it in a real browser against the
 * test backend. The first group mounts the field alone through `window.__mrv` and reads back the
 * events it emitted. The second group walks the whole form, from the list of kinds through the
 * description and pictures to the result. Both go through `pick`, which has to listen for the file
 * chooser before it taps a source. Most checks on requests read the backend's record once, so a
 * visible sign such as a toast, a tile count or the result text is awaited first.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, type Backend } from './fixtures'

// a one-pixel PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

/**
 * The shape `setFiles` takes for a file held in memory, so nothing has to exist on disk.
 */
type Pick = { name: string; mimeType: string; buffer: Buffer }
const png = (name: string): Pick => ({ name, mimeType: 'image/png', buffer: PNG })

const host = (page: Page) => page.locator('.mrv-test-host[data-component="uploadImg"]')
/**
 * Matches the whole text, so a longer toast that merely contains these words does not pass.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const loading = (page: Page) => page.locator('.van-toast--loading')

/**
 * Resolves to a handle that `events` needs to find the record of this mount. Tests that look only
 * at the screen and the backend drop it.
 */
function mountUploader(page: Page, props: Record<string, unknown>): Promise<number> {
  return page.evaluate((p) => window.__mrv.mountShared('uploadImg', p, ['clear']), props)
}

function events(page: Page, handle: number) {
  return page.evaluate((h) => window.__mrv.sharedEvents(h), handle)
}

/** Taps a source of the sheet and hands the chooser these files. */
async function pick(page: Page, scope: ReturnType<Page['locator']>, source: '拍摄' | '从相册选取', files: Pick[]) {
  // This tap only opens the sheet of sources. It is looked up inside `scope`, so the same helper
  // serves the bare field and the field within the form.
  await scope.getByRole('button', { name: '添加图片' }).click()
  // The wait is registered before the tap and awaited after it. A chooser that opened before
  // anyone listened would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser')
  // The sheet is looked up on the page and not in `scope`, which limits only the add button.
  await page.locator('.bot-popup').getByText(source, { exact: true }).click()
  const c = await chooser
  await c.setFiles(files)
  return c
}

/**
 * Counts what has arrived at the moment of the call and does not retry. Callers therefore wait for
 * the tiles and for the loading toast to go before they ask.
 */
const uploads = async (backend: Backend) => (await backend.requests('/bucket')).length

test.describe('the picture field', () => {
  test.beforeEach(async ({ page, app }) => {
    await app.open('pages/message/message', { token: 'token-10001' })
    await expect(page.locator('[data-tile]')).toHaveCount(3)
    // The permission tests set `hold` and `answer` on this object straight away, so it has to
    // exist before a test body runs.
    await page.waitForFunction(() => !!window.__mrv?.permissions)
  })

  test('three pictures chosen with room for two: two are uploaded, "最多上传2张", and the indicator lifts', async ({ page, backend }) => {
    const handle = await mountUploader(page, { value: [], maxImg: 2 })
    // All three files go in with a single choice, so the limit of two has to be applied after the
    // chooser closes: a.png and b.png fit, c.png is left over.
    const c = await pick(page, host(page), '从相册选取', [png('a.png'), png('b.png'), png('c.png')])
    expect(c.isMultiple()).toBe(true)
    // No `capture` attribute means the input does not ask for the camera. The "拍摄" test below
    // expects `environment` on the same attribute.
    expect(await c.element().getAttribute('capture')).toBeNull()
    await expect(host(page).getByTestId('upload-tile')).toHaveCount(2)
    await expect(toast(page, '最多上传2张')).toBeVisible()
    await expect(loading(page)).toBeHidden()
    expect(await uploads(backend)).toBe(2)
    // the list is full: no add tile
    await expect(host(page).getByRole('button', { name: '添加图片' })).toHaveCount(0)
    const inputs = (await events(page, handle)).filter((e) => e.name === 'input')
    // Each `input` event carries the list as its first argument, and the last one is the final
    // state. Earlier events may hold shorter lists, so only this one is checked for two addresses.
    const last = inputs.at(-1)!.args[0] as string[]
    expect(last).toHaveLength(2)
    for (const url of last) expect(url).toMatch(new RegExp(`^${backend.url}/bucket/merovan/`))
    await expect(page.locator('.bot-popup .van-action-sheet')).toBeHidden()
  })

  test('a file of a refused format shows "格式不正确"; a JPG in capitals is taken; the indicator lifts', async ({ page, backend }) => {
    // The allowed formats are in lower case, so SCAN.JPG passes only if case is ignored. The GIF
    // is refused on its own and does not take the JPG down with it: one tile, one upload.
    await mountUploader(page, { value: [], maxImg: 4, format: ['png', 'jpg'] })
    await pick(page, host(page), '从相册选取', [
      { name: 'anim.gif', mimeType: 'image/gif', buffer: GIF },
      { name: 'SCAN.JPG', mimeType: 'image/jpeg', buffer: PNG },
    ])
    await expect(toast(page, '格式不正确')).toBeVisible()
    await expect(host(page).getByTestId('upload-tile')).toHaveCount(1)
    await expect(loading(page)).toBeHidden()
    expect(await uploads(backend)).toBe(1)
  })

  test('a refused upload says why and the other pictures still land; no credentials says "上传失败，请重新尝试"', async ({ page }) => {
    await mountUploader(page, { value: [], maxImg: 4 })
    // 5 × 1024 × 1024 is 5242880, so this file is one byte over 5 MiB. It stands first in the
    // choice, which shows that its refusal does not stop small.png behind it.
    const big = { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(5242881, 7) }
    await pick(page, host(page), '从相册选取', [big, png('small.png')])
    await expect(toast(page, '上传图片过大')).toBeVisible()
    await expect(host(page).getByTestId('upload-tile')).toHaveCount(1)
    await expect(loading(page)).toBeHidden()

    // The token is removed while the field stays mounted, so the next upload has to notice it by
    // itself. The tile from the first round must survive the failure, hence still a count of one.
    await page.evaluate(() => window.__mrv.storage.removeStorageSync('mrvProToken'))
    await pick(page, host(page), '从相册选取', [png('again.png')])
    await expect(toast(page, '上传失败，请重新尝试')).toBeVisible()
    await expect(host(page).getByTestId('upload-tile')).toHaveCount(1)
    await expect(loading(page)).toBeHidden()
  })

  test('"拍摄" asks for the camera with the note over the screen, then opens the camera chooser', async ({ page }) => {
    await mountUploader(page, { value: [], maxImg: 1 })
    // With `hold` set, a permission request stays open until `release()`. That keeps the note on
    // screen long enough to be checked and photographed.
    await page.evaluate(() => (window.__mrv.permissions!.hold = true))
    await host(page).getByRole('button', { name: '添加图片' }).click()
    await page.locator('.bot-popup').getByText('拍摄', { exact: true }).click()
    const note = page.locator('[data-overlay-id^="upload-img-camera"]')
    await expect(note).toBeVisible()
    await expect(note).toContainText('相机权限')
    await expect(note).toContainText('为了给您提供实名认证，上传图片，修改头像功能')
    await page.screenshot({ path: 'test-results/shots/upload-camera-note.png' })
    // Listening starts before the first release, because the chooser opens only at the end of the
    // chain that the releases set going.
    const chooser = page.waitForEvent('filechooser')
    // Lets the first request through. The note belongs to that request and must go with it, before
    // the second one is answered.
    await page.evaluate(() => window.__mrv.permissions!.release())
    await expect(note).toBeHidden()
    // the permission module's own question follows
    await expect.poll(() => page.evaluate(() => window.__mrv.permissions!.asked.length)).toBe(2)
    // The poll above has seen the second request on record, so this release has something to
    // answer. Without that wait it could come too early.
    await page.evaluate(() => window.__mrv.permissions!.release())
    const c = await chooser
    expect(await c.element().getAttribute('capture')).toBe('environment')
    expect(c.isMultiple()).toBe(false)
    // Exactly two requests, both for the camera alone. An extra question to the user or a wider
    // permission would break this equality.
    expect(await page.evaluate(() => window.__mrv.permissions!.asked)).toEqual([
      ['android.permission.CAMERA'],
      ['android.permission.CAMERA'],
    ])
    expect(await page.evaluate(() => (window.__mrv.store.state.permissions as Record<string, boolean>).CAMERA)).toBe(true)
  })

  test('a failed permission request ends the road with "获取权限失败，请在设置中打开"', async ({ page }) => {
    await mountUploader(page, { value: [], maxImg: 1 })
    // Set before the tap, since the request is made as soon as a source is chosen.
    await page.evaluate(() => (window.__mrv.permissions!.answer = 'fail'))
    let opened = false
    // The listener has to be in place before the taps. The flag is read after the failure toast,
    // by which time a chooser opened in spite of the failure would have set it.
    page.on('filechooser', () => (opened = true))
    await host(page).getByRole('button', { name: '添加图片' }).click()
    await page.locator('.bot-popup').getByText('从相册选取', { exact: true }).click()
    await expect(toast(page, '获取权限失败，请在设置中打开')).toBeVisible()
    await expect(page.locator('[data-overlay-id^="upload-img-storage"]')).toBeHidden()
    expect(opened).toBe(false)
  })

  test('a tap on a tile previews the whole list from it; the delete mark removes only that picture', async ({ page, backend }) => {
    const pictures = [`${backend.url}/pictures/patent/fig-1.png`, `${backend.url}/pictures/patent/fig-2.png`]
    const handle = await mountUploader(page, { value: pictures, maxImg: 4 })
    await expect(host(page).getByTestId('upload-tile')).toHaveCount(2)
    await page.screenshot({ path: 'test-results/shots/upload-tiles.png' })
    // The second tile is tapped, index 1, and the preview has to open there: "2 / 2" and not "1 /
    // 2".
    await host(page).getByTestId('upload-tile').nth(1).locator('img').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
    // `toBeVisible` passes as soon as the preview has a box, even while it is still opening. The
    // pause keeps the closing tap from landing during that time.
    await page.waitForTimeout(400)
    await page.touchscreen.tap(187, 406)
    await expect(preview).toBeHidden()

    await host(page).getByTestId('upload-tile').first().getByRole('button', { name: '删除' }).click()
    await expect(host(page).getByTestId('upload-tile')).toHaveCount(1)
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // Compares the whole record, so it also proves that previewing emitted nothing. Deleting gives
    // two events in this order: `input` with the list that remains, then `clear` with the address
    // that was removed.
    expect(await events(page, handle)).toEqual([
      { name: 'input', args: [[pictures[1]]] },
      { name: 'clear', args: [pictures[0]] },
    ])
  })
})

test.describe('feedback and complaints', () => {
  const fill = async (page: Page, desc: string) => {
    await topPage(page).getByPlaceholder('请填写十个字以上的问题描述已便我们提供更好的帮助').fill(desc)
  }
  // Returns the locator and does not tap, so that one test can use `click` and another `dblclick`.
  const submit = (page: Page) => topPage(page).getByRole('button', { name: '提交', exact: true })

  test('feedback from the "me" tab: kinds, the checks, a screenshot, what is sent, the result and the way back', async ({
    page,
    app,
    backend,
  }) => {
    await app.open('pages/my/my', { token: 'token-10001' })
    await page.waitForFunction(() => !!window.__mrv?.permissions)
    await topPage(page).getByText('意见反馈').click()
    // The route changes some time after the tap, so it is polled and not read once.
    await expect.poll(() => app.route()).toBe('pages_zhuti/report-form/report-form')
    const wizard = topPage(page)
    await expect(wizard.locator('.diy-nav-bar')).toContainText('意见反馈')
    await expect(wizard.locator('.my-cell-item')).toHaveText(['功能异常', '专利信息有误', '产品建议', '其他问题'])
    const [kinds] = await backend.requests('feedback/getCustomParam')
    // Type 1 is feedback, type 2 a complaint. Fields arrive as strings, so a number here would not
    // match.
    expect(kinds).toMatchObject({ service: 'erp', method: 'GET', fields: { type: '1' } })
    expect(kinds!.headers['access-token']).toBe('token-10001')
    await expect(loading(page)).toBeHidden()
    await page.screenshot({ path: 'test-results/shots/feedback-kinds.png' })

    await wizard.getByText('产品建议').click()
    // Nothing is typed yet: an empty description gives an alert within the form, while one that is
    // too short gives a toast.
    await submit(page).click()
    await expect(wizard.getByRole('alert')).toHaveText('请输入反馈内容')
    // Nine characters, one under the minimum. The full stop added below makes ten, which the
    // counter shows as 10/100 and the form accepts, so the limit includes ten.
    await fill(page, '检索结果排序不准确')
    await submit(page).click()
    await expect(toast(page, '请输入十个字以上内容')).toBeVisible()
    await fill(page, '检索结果排序不准确。')
    await expect(wizard.getByTestId('textarea-count')).toHaveText('10/100')
    await pick(page, wizard, '从相册选取', [png('screen.png')])
    await expect(wizard.getByTestId('upload-tile')).toHaveCount(1)
    await wizard.getByPlaceholder('请输入请输入您的手机号,用于联系').fill('13912345678')
    await expect(loading(page)).toBeHidden()
    await page.screenshot({ path: 'test-results/shots/feedback-form.png' })
    // The two refused submits must have stopped in the page, without reaching the backend.
    expect(await backend.requests('feedback/store')).toEqual([])
    await submit(page).click()
    await expect(wizard.getByText('反馈成功')).toBeVisible()
    await expect(wizard.getByText('感谢您对平台的支持和关注，我们回认真处理您的反馈，尽快完善相关功能')).toBeVisible()
    await expect(loading(page)).toBeHidden()
    await page.screenshot({ path: 'test-results/shots/feedback-result.png' })

    const [sent] = await backend.requests('feedback/store')
    const screenshot = (await backend.requests('/bucket'))[0]!.fields.key as string
    expect(sent!.method).toBe('POST')
    // Compares the names as an ordered list, so a field that is added, dropped or moved fails
    // here, even where `toMatchObject` below would let it pass.
    expect(Object.keys(sent!.fields)).toEqual(['desc', 'mobile', 'user_id', 'type', 'complaint_id', 'imageArr', 'annex', 'sub_type'])
    expect(sent!.fields).toMatchObject({
      desc: '检索结果排序不准确。',
      mobile: '13912345678',
      user_id: '10001',
      type: '1',
      complaint_id: '',
      sub_type: '13',
    })
    // The picture list is sent URL-encoded, so it is decoded before looking for the key under
    // which the bucket received the file.
    expect(decodeURIComponent(String(sent!.fields.imageArr))).toContain(screenshot)
    expect(sent!.fields.annex).toBe(sent!.fields.imageArr)

    // back from the result: the form again, empty, for the same kind
    await wizard.getByRole('button', { name: '上一步' }).click()
    await expect(wizard.getByPlaceholder('请填写十个字以上的问题描述已便我们提供更好的帮助')).toHaveValue('')
    await expect(wizard.getByTestId('upload-tile')).toHaveCount(0)
    await fill(page, '第二条反馈内容也有十个字')
    await submit(page).click()
    await expect(wizard.getByText('反馈成功')).toBeVisible()
    // Index 1 is the second submission, as the record still holds the first one.
    const second = (await backend.requests('feedback/store'))[1]!
    // no screenshots: imageArr still goes, empty, in its place
    expect(Object.keys(second.fields)).toEqual(['desc', 'mobile', 'user_id', 'type', 'complaint_id', 'imageArr', 'annex', 'sub_type'])
    expect(second.fields).toMatchObject({ sub_type: '13', imageArr: '', annex: '' })

    await wizard.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => app.route()).toBe('pages/my/my')
  })

  test('a complaint from the chat: the peer is carried, a refusal keeps the form, a double tap sends once', async ({
    page,
    app,
    backend,
  }) => {
    // The id contains an ampersand on purpose. Unencoded it would end the parameter at `im-10003`;
    // encoded as `im-10003%26x` it has to come through the chat page and the form whole.
    await app.open(`pages_zhuti/chat-handle/chat-handle?uid=${encodeURIComponent('im-10003&x')}&title=${encodeURIComponent('李 主任')}`, {
      token: 'token-10001',
    })
    await expect(page.locator('.mrv-titlebar__title')).toContainText('李 主任')
    await page.screenshot({ path: 'test-results/shots/chat-handle.png' })
    await topPage(page).getByText('投诉举报').click()
    await expect.poll(() => app.route()).toBe('pages_zhuti/report-form/report-form')
    expect(await page.evaluate(() => location.hash)).toContain(`to_id=${encodeURIComponent('im-10003&x')}`)
    const wizard = topPage(page)
    await expect(wizard.locator('.diy-nav-bar')).toContainText('投诉举报')
    await wizard.getByText('欺诈骗钱').click()
    expect((await backend.requests('feedback/getCustomParam'))[0]!.fields).toEqual({ type: '2' })

    await fill(page, '对方要求私下转账付定金，疑似诈骗')
    // `times: 1` limits the refusal to one request, so the next submit from the same form can
    // succeed.
    await backend.fault('/erp/api/feedback/store', { kind: 'code', code: 500, msg: '系统维护中，请稍后提交', times: 1 })
    await submit(page).click()
    await expect(toast(page, '系统维护中，请稍后提交')).toBeVisible()
    await expect(wizard.getByPlaceholder('请填写十个字以上的问题描述已便我们提供更好的帮助')).toHaveValue(
      '对方要求私下转账付定金，疑似诈骗',
    )
    await expect(loading(page)).toBeHidden()

    // The answer is held for 800 ms, so the second tap of the double tap falls while the first
    // request is still under way.
    await backend.fault('/erp/api/feedback/store', { kind: 'delay', ms: 800, times: 1 })
    await submit(page).dblclick()
    await expect(wizard.getByText('反馈成功')).toBeVisible()
    const sent = await backend.requests('feedback/store')
    // One request was refused earlier and one comes from the double tap. Three would mean that
    // both taps were sent.
    expect(sent).toHaveLength(2)
    expect(sent[1]!.fields).toMatchObject({ type: '2', complaint_id: 'im-10003&x', sub_type: '22', user_id: '10001' })
  })

  test('opened without a type it is a complaint; the left arrow steps back and then closes', async ({ page, app }) => {
    // Starts on the "me" tab so that there is a page underneath for the arrow to close back to.
    await app.open('pages/my/my', { token: 'token-10001' })
    await expect(topPage(page).getByText('意见反馈')).toBeVisible()
    await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages_zhuti/report-form/report-form' }))
    const wizard = topPage(page)
    await expect(wizard.locator('.diy-nav-bar')).toContainText('投诉举报')
    await wizard.getByText('虚假专利信息').click()
    await expect(wizard.getByPlaceholder('请填写十个字以上的问题描述已便我们提供更好的帮助')).toBeVisible()
    // The first press goes from the description back to the five kinds, the second leaves the
    // form. The count between them proves that the first press did not close the page.
    await wizard.getByRole('button', { name: '上一步' }).click()
    await expect(wizard.locator('.my-cell-item')).toHaveCount(5)
    await wizard.getByRole('button', { name: '上一步' }).click()
    await expect.poll(() => app.route()).toBe('pages/my/my')
  })

  test('a refused list of kinds shows its message and leaves the first step empty', async ({ page, app, backend }) => {
    // The fault is set before the page opens, because the form asks for its kinds on opening.
    await backend.fault('/erp/api/feedback/getCustomParam', { kind: 'code', code: 500, msg: '反馈服务暂不可用' })
    await app.open('pages_zhuti/report-form/report-form?type=1', { token: 'token-10001' })
    await expect(toast(page, '反馈服务暂不可用')).toBeVisible()
    await expect(topPage(page).locator('.my-cell-item')).toHaveCount(0)
    await expect(loading(page)).toBeHidden()
  })
})
