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

/** where the documents folder's paths start */
export const DOC_PREFIX = '_doc/'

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
