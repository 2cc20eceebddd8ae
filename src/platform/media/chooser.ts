// Choosing files: the pictures of forms and profiles, and the chat's pictures and videos.
import { showModal } from '../ui'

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

export interface FileChooser {
  /**
   * Opens the file chooser. In a browser the cloud holds none of the chosen files, so each comes
   * without `url` and the caller uploads it. Rejects when the user cancels.
   */
  chooseFiles(o: ChooseFileOptions): Promise<ChosenFile[]>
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

export const browserFileChooser: FileChooser = {
  async chooseFiles(o) {
    const files = await pickFiles(o.type === 'video' ? 'video/*' : 'image/*', (o.count ?? 1) > 1)
    return files.slice(0, o.count ?? 9).map((f) => ({ name: f.name, size: f.size, path: URL.createObjectURL(f), file: f }))
  },
}

let fileChooser: FileChooser = browserFileChooser

/** Tests replace the implementation through the same interface. */
export function setFileChooser(c: FileChooser): void {
  fileChooser = c
}

export const chooseFiles = (o: ChooseFileOptions): Promise<ChosenFile[]> => fileChooser.chooseFiles(o)
