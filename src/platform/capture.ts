import type { Call } from './testing'

// Capturing what a screen shows into a JPEG, and the app's private documents folder.
// The browser layer draws the screen's pictures and its text blocks (marked with
// `data-capture="text"`) at their places; remote pictures must be served with CORS
// and loaded with `crossorigin`, or the canvas cannot be read.

export interface CaptureService {
  /** the element as it is shown now, as a JPEG */
  captureScreen(root: HTMLElement): Promise<Blob>
}

export interface DocumentsService {
  /** writes the file under the name, replacing one of that name; resolves with its path */
  writeFile(name: string, file: Blob): Promise<string>
  readFile(path: string): Promise<Blob>
}

function loaded(img: HTMLImageElement): Promise<void> {
  if (img.complete && img.naturalWidth > 0) return Promise.resolve()
  return new Promise((resolve, reject) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => reject(new Error('图片未能加载：' + img.src)), { once: true })
  })
}

export const browserCapture: CaptureService = {
  async captureScreen(root) {
    const box = root.getBoundingClientRect()
    const scale = window.devicePixelRatio || 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(box.width * scale))
    canvas.height = Math.max(1, Math.round(box.height * scale))
    const g = canvas.getContext('2d')
    if (!g) throw new Error('canvas 不可用')
    g.scale(scale, scale)
    g.fillStyle = getComputedStyle(root).backgroundColor || '#fff'
    g.fillRect(0, 0, box.width, box.height)
    for (const node of root.querySelectorAll<HTMLElement>('img, [data-capture="text"]')) {
      const r = node.getBoundingClientRect()
      const x = r.left - box.left
      const y = r.top - box.top
      if (node instanceof HTMLImageElement) {
        if (!node.src) continue
        await loaded(node)
        g.drawImage(node, x, y, r.width, r.height)
      } else {
        const style = getComputedStyle(node)
        g.fillStyle = style.backgroundColor
        g.fillRect(x, y, r.width, r.height)
        g.fillStyle = style.color
        g.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.fillText(node.textContent?.trim() ?? '', x + r.width / 2, y + r.height / 2)
      }
    }
    // a tainted canvas throws here
    return new Promise<Blob>((resolve, reject) => {
      try {
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob 失败'))), 'image/jpeg', 0.92)
      } catch (e) {
        reject(e)
      }
    })
  },
}

const DOC_PREFIX = '_doc/'

/** The browser keeps the documents folder in memory for the page's life. */
export function createMemoryDocuments(): DocumentsService {
  const files = new Map<string, Blob>()
  return {
    async writeFile(name, file) {
      if (!name || name.includes('/') || name === '.' || name === '..') throw new Error('文件名无效')
      files.set(DOC_PREFIX + name, file)
      return DOC_PREFIX + name
    },
    async readFile(path) {
      const f = files.get(path)
      if (!f) throw new Error('文件不存在：' + path)
      return f
    },
  }
}

let capture: CaptureService = browserCapture
let documents: DocumentsService = createMemoryDocuments()

export function screenCapture(): CaptureService {
  return capture
}
export function documentsFolder(): DocumentsService {
  return documents
}

/** Tests and a native shell install their own. */
export function setCaptureService(next: CaptureService | undefined): void {
  capture = next ?? browserCapture
}
export function setDocumentsService(next: DocumentsService | undefined): void {
  documents = next ?? createMemoryDocuments()
}

/** The test controller of the capture: a small JPEG, or a failure when told. */
export class CaptureController implements CaptureService {
  readonly calls: Call[] = []
  fail = false
  async captureScreen(root: HTMLElement): Promise<Blob> {
    this.calls.push({ op: 'captureScreen', args: [root.className] })
    if (this.fail) throw { errMsg: 'captureScreen:fail' }
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9])], { type: 'image/jpeg' })
  }
}

/** The test controller of the documents folder: keeps the files by name, or fails when told. */
export class DocumentsController implements DocumentsService {
  readonly calls: Call[] = []
  readonly files = new Map<string, Blob>()
  fail = false
  async writeFile(name: string, file: Blob): Promise<string> {
    this.calls.push({ op: 'writeFile', args: [name] })
    if (this.fail) throw { errMsg: 'writeFile:fail' }
    this.files.set(name, file)
    return DOC_PREFIX + name
  }
  async readFile(path: string): Promise<Blob> {
    this.calls.push({ op: 'readFile', args: [path] })
    const f = this.files.get(path.slice(DOC_PREFIX.length))
    if (!f) throw { errMsg: 'readFile:fail' }
    return f
  }
}
