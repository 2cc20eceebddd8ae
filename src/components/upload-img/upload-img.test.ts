/*
 * Drives the picture field through picking, uploading and deleting, with the platform hosts
 * replaced before each test and put back after it. `choose` sets the names the fake picker will
 * return and emits the source popup's event; each upload that starts then waits in `held` until
 * `answer` settles it by index. Tests can therefore finish uploads in any order and look at the
 * indicator, the toasts and the emitted lists between steps.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { browserHttp, setHttpClient } from '@/platform/http'
import { browserImagePicker, setImagePicker, type ChooseImageOptions } from '@/platform/media/chooser'
import { browserPermissions, setPermissionHost } from '@/platform/permissions'
import { setStorageSync } from '@/platform/storage'
import { browserUploader, setUploader, type UploadRequest, type UploadResponse } from '@/platform/upload'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import { freshState } from '@/store/test-helpers'
import uploadImg from './upload-img.vue'

interface Held {
  req: UploadRequest
  answer: (status?: number) => void
}

let held: Held[]
let toasts: ToastOptions[]
/**
 * A flag rather than a count: one hide or one toast brings it to 0 however many shows came before.
 */
let loading: number
let choices: ChooseImageOptions[]
let nextFiles: string[]
let w: VueWrapper

/**
 * The MIME type follows the end of the name, which is what lets a test offer a format the field
 * refuses. The three bytes agree with the `size: 3` the picker reports.
 */
const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: name.endsWith('gif') ? 'image/gif' : 'image/png' })

beforeEach(() => {
  freshState()
  config.bucketHost = 'https://bucket.example.com'
  setStorageSync('mrvProToken', 'token-10001')
  held = []
  toasts = []
  loading = 0
  choices = []
  nextFiles = []
  // Each request gets this same successful body, whatever its address.
  setHttpClient({
    request: async () => ({
      statusCode: 200,
      data: { code: 200, msg: 'ok', data: { AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't' } },
      header: {},
    }),
  })
  // every upload waits until the test answers it
  setUploader({
    // The resolver is kept inside `answer`. It only ever resolves, so a refused upload is a normal
    // response with another status, such as 400, and not a rejection.
    uploadFile: (req) =>
      new Promise<UploadResponse>((done) => held.push({ req, answer: (status = 200) => done({ statusCode: status, data: '' }) })),
  })
  setImagePicker({
    async chooseImage(o) {
      choices.push(o)
      const tempFiles = nextFiles.map((name) => ({ path: `blob:local/${name}`, size: 3, file: file(name) }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
  })
  // Grants whatever is asked, so no choice stops at a permission.
  setPermissionHost({ request: async (p) => ({ granted: [...p], deniedPresent: [], deniedAlways: [] }), openAppSettings: async () => {} })
  setUi({
    ...vantUi,
    // A toast takes the indicator's place here, so one shown while uploads are still running would
    // make the `loading` checks fail.
    showToast: (o) => {
      toasts.push(o)
      loading = 0
    },
    showLoading: () => void (loading = 1),
    hideLoading: () => void (loading = 0),
  })
})

afterEach(() => {
  // `w` is unset until the first `mountField`, so a failure before that must not raise a second
  // error here. Unmounting comes first, while the fakes are still in place.
  w?.unmount()
  setHttpClient(browserHttp)
  setUploader(browserUploader)
  setImagePicker(browserImagePicker)
  setPermissionHost(browserPermissions)
  setUi(vantUi)
})

function mountField(props: Record<string, unknown>) {
  // Plays the host: each reported list comes back as `value`, so the tiles and the remaining room
  // follow from it.
  w = mount(uploadImg, {
    props: { ...props, onInput: (list: string[]) => w.setProps({ value: list }) },
  })
}

/** Picks `names` from the album. */
async function choose(names: string[]) {
  nextFiles = names
  // Emitting returns at once, while picking and what precedes an upload are asynchronous. The
  // flush lets them finish, so `held` is filled when `choose` resolves.
  await w.findComponent({ name: 'bot-popup' }).vm.$emit('caram', { name: '从相册选取', type: 'caram' })
  await flushPromises()
}

async function answer(i: number, status = 200) {
  // `i` counts uploads in the order they started, across all choices of the test.
  held[i]!.answer(status)
  await flushPromises()
}

const lists = () => (w.emitted('input') ?? []).map((e) => e[0] as string[])
const tiles = () => w.findAll('[data-testid="upload-tile"]').length

describe('upload-img', () => {
  it('the indicator lifts only when every chosen file has settled, whichever settles last', async () => {
    mountField({ value: [], maxImg: 4 })
    await choose(['a.png', 'b.png', 'c.png'])
    expect(choices.at(-1)).toMatchObject({ count: 4, sourceType: ['album'] })
    expect(held).toHaveLength(3)
    expect(loading).toBe(1)
    // the last chosen file comes back first: the others are still on their way
    await answer(2)
    expect(loading).toBe(1)
    await answer(0)
    expect(loading).toBe(1)
    await answer(1)
    expect(loading).toBe(0)
    expect(tiles()).toBe(3)
    expect(lists().at(-1)).toHaveLength(3)
    expect(toasts).toEqual([])
  })

  it('a second choice while uploads run never lets the list pass the limit; the extra one says "最多上传2张"', async () => {
    mountField({ value: [], maxImg: 2 })
    await choose(['a.png', 'b.png'])
    expect(choices.at(-1)!.count).toBe(2)
    // nothing has landed yet, so the chooser still offers two
    await choose(['c.png'])
    expect(choices.at(-1)!.count).toBe(2)
    // The third upload does start, though the limit is two: the limit binds the list, not the
    // number of uploads under way.
    expect(held).toHaveLength(3)
    // c.png lands first and a.png second, which fills both places, so b.png comes back to a full
    // list and brings the one toast.
    await answer(2)
    await answer(0)
    await answer(1)
    expect(tiles()).toBe(2)
    // Checks each list ever reported, since a list of three that was trimmed afterwards would
    // escape a look at the last one.
    expect(lists().every((l) => l.length <= 2)).toBe(true)
    expect(toasts).toEqual([{ title: '最多上传2张', icon: 'none' }])
    expect(loading).toBe(0)
  })

  it('a refused format is never uploaded and the indicator still lifts when it is the last file', async () => {
    mountField({ value: [], maxImg: 4, format: ['png', 'jpg'] })
    await choose(['a.png', 'b.gif'])
    expect(held).toHaveLength(1)
    await answer(0)
    // The refused gif is last in the choice and never gets an answer, so an indicator tied to the
    // last file's upload would stay on.
    expect(loading).toBe(0)
    expect(toasts).toEqual([{ title: '格式不正确', icon: 'error', duration: 2000 }])
    expect(tiles()).toBe(1)
  })

  it("a refused upload adds nothing and leaves the message to the upload module; the list follows the host's value", async () => {
    mountField({ value: ['https://bucket.example.com/old.png'], maxImg: 3 })
    await choose(['a.png', 'b.png'])
    // A limit of three less the one picture already there.
    expect(choices.at(-1)!.count).toBe(2)
    await answer(0, 400)
    await answer(1)
    expect(toasts).toEqual([{ title: '上传图片过大', icon: 'error' }])
    // The uploaded file's name is generated, so only its host is matched.
    expect(lists().at(-1)).toEqual(['https://bucket.example.com/old.png', expect.stringMatching(/^https:\/\/bucket\.example\.com\//)])
    await w.setProps({ value: [] })
    expect(tiles()).toBe(0)
  })

  it('a delete removes the first equal address and reports the list, then the address', async () => {
    const pictures = ['https://p/1.png', 'https://p/2.png', 'https://p/1.png']
    mountField({ value: pictures, maxImg: 3 })
    expect(w.find('.upload-img__add').exists()).toBe(false)
    // The third tile equals the first. Removing by address drops the first and leaves 2, 1;
    // removing by position would leave 1, 2, so the expected list tells the two apart.
    await w.findAll('[aria-label="删除"]')[2]!.trigger('click')
    expect(w.emitted('input')?.[0]).toEqual([['https://p/2.png', 'https://p/1.png']])
    expect(w.emitted('clear')?.[0]).toEqual(['https://p/1.png'])
    expect(w.find('.upload-img__add').exists()).toBe(true)
  })
})
