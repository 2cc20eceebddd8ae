// pdf.js behind the few calls the viewer makes. The library and its worker load on the first
// document, so only the pages that show one ever fetch them.
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist'

export interface PdfDocument {
  readonly pages: number
  /** height over width of page `n` (from 1) */
  ratio(n: number): Promise<number>
  /**
   * Draws page `n` `cssWidth` CSS pixels wide into `canvas` at `pixelRatio` device pixels per CSS
   * pixel, and its text into `textLayer` so it can be selected. Resolves when both are done;
   * rejects when cancelled by the returned handle's caller.
   */
  draw(n: number, canvas: HTMLCanvasElement, textLayer: HTMLElement, cssWidth: number, pixelRatio: number): Drawing
  destroy(): void
}

export interface Drawing {
  done: Promise<void>
  cancel(): void
}

type PdfJs = typeof import('pdfjs-dist')
let loading: Promise<PdfJs> | undefined

/** Starts loading the library; the viewer calls it as the download starts, so both overlap. */
export function loadPdfJs(): Promise<PdfJs> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
    .then(([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default
      return lib
    })
    .catch((e: unknown) => {
      loading = undefined
      throw e
    })
  return loading
}

/** A PDF file starts with "%PDF-", possibly after some bytes of junk. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024))
  return head.includes('%PDF-')
}

/** Canvases past this many pixels fail or are dropped on phones; a zoomed page is drawn coarser. */
const MAX_CANVAS_PIXELS = 16_000_000

export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  const lib = await loadPdfJs()
  // documents come from outside: the font program never runs as generated code
  const task = lib.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false })
  const doc: PDFDocumentProxy = await task.promise

  return {
    pages: doc.numPages,
    async ratio(n) {
      const vp = (await doc.getPage(n)).getViewport({ scale: 1 })
      return vp.height / vp.width
    },
    draw(n, canvas, textLayer, cssWidth, pixelRatio) {
      let render: RenderTask | undefined
      let text: InstanceType<PdfJs['TextLayer']> | undefined
      let cancelled = false
      const done = (async () => {
        const page = await doc.getPage(n)
        if (cancelled) throw new lib.RenderingCancelledException('cancelled')
        const viewport = page.getViewport({ scale: cssWidth / page.getViewport({ scale: 1 }).width })
        const ratio = Math.min(pixelRatio, Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)))
        const target = document.createElement('canvas')
        target.width = Math.floor(viewport.width * ratio)
        target.height = Math.floor(viewport.height * ratio)
        render = page.render({ canvas: target, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] })
        await render.promise
        // the drawn page replaces the old one at once, so a redraw at a new zoom never blanks it
        canvas.width = target.width
        canvas.height = target.height
        canvas.getContext('2d')?.drawImage(target, 0, 0)
        target.width = 0
        textLayer.replaceChildren()
        textLayer.style.setProperty('--total-scale-factor', String(viewport.scale))
        text = new lib.TextLayer({ textContentSource: page.streamTextContent(), container: textLayer, viewport })
        await text.render()
      })()
      return {
        done,
        cancel() {
          cancelled = true
          render?.cancel()
          text?.cancel()
        },
      }
    },
    destroy() {
      void task.destroy()
    },
  }
}
