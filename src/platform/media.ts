// Pictures: the image chooser, the full-screen preview with its long-press menu, and saving a picture;
// the chat's file chooser, voice recorder and audio player. In a browser "saving to the album" downloads the picture.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import 'vant/es/action-sheet/style/index'
import { showModal } from './ui'

export interface LongPressActions {
  itemList: string[]
  /** `tapIndex`: the chosen item; `index`: the picture being shown */
  success(e: { tapIndex: number; index: number }): void
}

export interface PreviewImageOptions {
  urls: string[]
  /** index of the picture shown first */
  current?: number
  longPressActions?: LongPressActions
}

export interface Media {
  previewImage(o: PreviewImageOptions): void
  /** resolves once the picture is saved; rejects when it cannot be */
  saveImageToPhotosAlbum(url: string): Promise<void>
}

/** A bottom menu of texts; resolves with the chosen index, or -1 when cancelled. */
function chooseAction(itemList: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
    show.value = true
  })
}

function fileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() || ''
  return decodeURIComponent(last) || `picture-${Date.now()}.png`
}

export const browserMedia: Media = {
  previewImage(o) {
    const actions = o.longPressActions
    showImagePreview({
      images: o.urls,
      startPosition: Math.max(0, Math.min(o.current ?? 0, o.urls.length - 1)),
      showIndex: o.urls.length > 1,
      onLongPress: ({ index }: { index: number }) => {
        if (!actions || !actions.itemList.length) return
        void chooseAction(actions.itemList).then((tapIndex) => {
          if (tapIndex >= 0) actions.success({ tapIndex, index })
        })
      },
    } as Parameters<typeof showImagePreview>[0])
  },
  async saveImageToPhotosAlbum(url) {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const blob = await res.blob()
    // the album takes only pictures
    if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type || 'unknown type'}`)
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName(url)
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
  },
}

let media: Media = browserMedia

/** Tests replace the implementation through the same interface. */
export function setMedia(m: Media): void {
  media = m
}

export const previewImage = (o: PreviewImageOptions): void => media.previewImage(o)
export const saveImageToPhotosAlbum = (url: string): Promise<void> => media.saveImageToPhotosAlbum(url)

/** A file the chooser gives: `url` only when the cloud already holds it, else upload `path` (or `file`). */
export interface ChosenFile {
  url?: string
  name: string
  size: number
  /** the local address (a blob: address in a browser) */
  path: string
  file?: Blob
}

export interface ChooseFileOptions {
  type: 'image' | 'video'
  count?: number
  sizeType?: string[]
}

/** A finished voice recording: `time` in whole seconds. */
export interface VoiceRecord {
  tempFilePath: string
  file: Blob
  time: number
  size: number
}

export interface VoiceRecorder {
  /** rejects when the microphone cannot be used */
  start(): Promise<void>
  /** ends the recording and gives it; rejects when nothing was recorded */
  stop(): Promise<VoiceRecord>
  /** ends the recording and drops it */
  cancel(): void
}

export interface AudioPlayer {
  /** plays the address; another clip that plays is stopped first */
  play(url: string, onEnd?: () => void): void
  stop(): void
}

export interface ChatMedia {
  /**
   * Opens the file chooser. In a browser the cloud holds none of the chosen files, so each comes
   * without `url` and the caller uploads it. Rejects when the user cancels.
   */
  chooseFiles(o: ChooseFileOptions): Promise<ChosenFile[]>
  recorder(): VoiceRecorder
  audio: AudioPlayer
}

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    input.dataset.chooser = accept
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error('chooseFile:fail cancel'))
    }
    input.addEventListener('change', () => done(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    void gesture().then((go) => (go ? input.click() : done(null)))
  })
}

function browserRecorder(): VoiceRecorder {
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }
  return {
    async start() {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia)
        throw new Error('no voice recording in this browser')
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      chunks = []
      rec = new MediaRecorder(stream)
      rec.addEventListener('dataavailable', (e) => {
        if (e.data.size) chunks.push(e.data)
      })
      rec.start()
      startedAt = Date.now()
    },
    stop() {
      const r = rec
      rec = null
      if (!r) return Promise.reject(new Error('not recording'))
      return new Promise((resolve, reject) => {
        r.addEventListener(
          'stop',
          () => {
            release()
            const file = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
            if (!file.size) return reject(new Error('nothing was recorded'))
            resolve({
              tempFilePath: URL.createObjectURL(file),
              file,
              size: file.size,
              time: Math.max(1, Math.round((Date.now() - startedAt) / 1000)),
            })
          },
          { once: true },
        )
        r.stop()
      })
    },
    cancel() {
      const r = rec
      rec = null
      if (r && r.state !== 'inactive') r.stop()
      release()
    },
  }
}

let playing: HTMLAudioElement | null = null

export const browserChatMedia: ChatMedia = {
  async chooseFiles(o) {
    const files = await pickFiles(o.type === 'video' ? 'video/*' : 'image/*', (o.count ?? 1) > 1)
    return files.slice(0, o.count ?? 9).map((f) => ({ name: f.name, size: f.size, path: URL.createObjectURL(f), file: f }))
  },
  recorder: browserRecorder,
  audio: {
    play(url, onEnd) {
      playing?.pause()
      const a = new Audio(url)
      playing = a
      const end = () => {
        if (playing === a) playing = null
        onEnd?.()
      }
      a.addEventListener('ended', end)
      a.addEventListener('error', end)
      a.play().catch((e) => {
        console.error('audio playback failed', e)
        end()
      })
    },
    stop() {
      playing?.pause()
      playing = null
    },
  },
}

let chatMedia: ChatMedia = browserChatMedia

/** Tests replace the chooser, the recorder and the player through the same interface. */
export function setChatMedia(m: ChatMedia): void {
  chatMedia = m
}

export const chooseFiles = (o: ChooseFileOptions): Promise<ChosenFile[]> => chatMedia.chooseFiles(o)
export const createVoiceRecorder = (): VoiceRecorder => chatMedia.recorder()
export const playAudio = (url: string, onEnd?: () => void): void => chatMedia.audio.play(url, onEnd)
export const stopAudio = (): void => chatMedia.audio.stop()

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** the most pictures the user may pick; a browser's picker cannot hold to it, so callers cut */
  count: number
  sourceType: ImageSource[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ChosenImage {
  /** the local address of the picture (a blob: address in a browser) */
  path: string
  size: number
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

/** The user closed the chooser without picking anything. */
export class ChooseCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'ChooseCancelled'
  }
}

export interface ImagePicker {
  /** resolves with the picked pictures; rejects with ChooseCancelled when none were picked */
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
}

/** Waits for a tap when the page has no live user gesture left (a long permission question). */
async function gesture(): Promise<boolean> {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  if (!activation || activation.isActive) return true
  return (await showModal({ title: '提示', content: '点击“确定”选择图片' })).confirm
}

let openInput: HTMLInputElement | undefined

export const browserImagePicker: ImagePicker = {
  async chooseImage(o) {
    // one chooser at a time: a new one ends the old one as cancelled
    openInput?.dispatchEvent(new Event('cancel'))
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = o.count > 1
    // the browser's camera road; a desktop browser offers its file chooser instead
    if (o.sourceType.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.dataset.chooser = o.sourceType.join(',')
    input.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none'
    document.body.appendChild(input)
    openInput = input
    const done = () => {
      if (openInput === input) openInput = undefined
      input.remove()
    }
    const picked = new Promise<ChooseImageResult>((resolve, reject) => {
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])]
        done()
        if (!files.length) return reject(new ChooseCancelled())
        const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, file }))
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      })
      input.addEventListener('cancel', () => {
        done()
        reject(new ChooseCancelled())
      })
    })
    if (!(await gesture())) {
      done()
      throw new ChooseCancelled()
    }
    input.click()
    return picked
  },
}

let picker: ImagePicker = browserImagePicker

/** Tests replace the implementation through the same interface. */
export function setImagePicker(p: ImagePicker): void {
  picker = p
}

export const chooseImage = (o: ChooseImageOptions): Promise<ChooseImageResult> => picker.chooseImage(o)
