// Picking one image from the album or the camera. A phone shell opens its own
// picker; in the browser it is the file chooser (the camera where the device offers
// one). The picked image is compressed like a phone's picker does ("compressed").

export type ImageSource = 'album' | 'camera'

export interface PickOptions {
  /** where the user may take the image from; both when not given */
  sources?: ImageSource[]
  /** shrink large photos to at most this many pixels on the longer side, as JPEG */
  compress?: boolean
}

export interface PickedImage {
  file: Blob
  name: string
  /** an address the screen may show the image with (object address in the browser) */
  path: string
}

export interface ImagePickerService {
  /** resolves with the image, or null when the user cancels; rejects when picking fails */
  chooseImage(opts?: PickOptions): Promise<PickedImage | null>
}

const MAX_SIDE = 1600
const JPEG_QUALITY = 0.8

async function compressed(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    if (scale === 1 && file.size < 512 * 1024) return file
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale))
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
  } catch {
    return file
  }
}

export const browserImagePicker: ImagePickerService = {
  chooseImage(opts = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (opts.sources?.length === 1 && opts.sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = async () => {
        if (done) return
        done = true
        input.remove()
        const file = input.files?.[0]
        if (!file) return resolve(null)
        const blob = opts.compress === false ? file : await compressed(file)
        resolve({ file: blob, name: file.name, path: URL.createObjectURL(blob) })
      }
      input.addEventListener('change', () => void finish())
      input.addEventListener('cancel', () => void finish())
      document.body.appendChild(input)
      input.click()
    })
  },
}

let current: ImagePickerService = browserImagePicker

export function imagePicker(): ImagePickerService {
  return current
}

/** Tests and a native shell install their own. */
export function setImagePicker(next: ImagePickerService | undefined): void {
  current = next ?? browserImagePicker
}
