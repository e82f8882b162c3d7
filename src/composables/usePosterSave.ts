import { debug, downloadFile, showModal, showToast, type ToastIcon } from '@/runtime'
import { album } from '@/platform/album'

// Poster save: after a confirmation, the image is loaded into a local file and that
// file saved into the photo album. A poster that cannot be loaded is given up
// silently; a refused save says so.

export type PosterSaveOutcome = 'cancelled' | 'not-loaded' | 'saved' | 'refused'

export interface PosterSaveOptions {
  /** ask first (the default); the long-press variant saves at once */
  confirm?: boolean
  /** the toasts' icons (success / error) or none */
  icons?: boolean
  duration?: number
}

const IMAGE_NAME = /[^/?#]+\.(?:png|jpe?g|gif|webp)$/i
const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The file name the album keeps: the image's own, or one made for it. */
export function imageFileName(url: string, type: string): string {
  const path = url.split(/[?#]/)[0]
  const own = IMAGE_NAME.exec(path)?.[0]
  if (!own) return `poster-${Date.now()}.${EXTENSION[type] ?? 'png'}`
  try {
    return decodeURIComponent(own)
  } catch {
    return own
  }
}

export async function savePosterImage(url: string, opts: PosterSaveOptions = {}): Promise<PosterSaveOutcome> {
  if (opts.confirm !== false) {
    const answer = await showModal({ title: '提示', content: '确定要保存图片到本地相册吗?' })
    if (!answer.confirm) return 'cancelled'
  }
  // no address would load the app's own page
  if (!url) {
    debug('海报图片未能加载：没有地址')
    return 'not-loaded'
  }
  const file = await downloadFile({ url })
  if (!file.ok || file.statusCode !== 200) {
    debug('海报图片未能加载', file.ok ? file.statusCode : file.errMsg)
    return 'not-loaded'
  }
  const toast = (title: string, icon: ToastIcon) =>
    void showToast({ title, icon: opts.icons === false ? 'none' : icon, ...(opts.duration ? { duration: opts.duration } : {}) })
  try {
    await album().saveImageToPhotosAlbum(file.blob, imageFileName(url, file.blob.type))
    toast('保存成功', 'success')
    return 'saved'
  } catch (e) {
    debug('海报保存失败', e)
    toast('保存失败', 'error')
    return 'refused'
  } finally {
    URL.revokeObjectURL(file.tempFilePath)
  }
}
