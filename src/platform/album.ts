// The phone's photo album. A phone shell saves into the album (and may be refused
// the permission); in the browser the album is the downloads folder: the image file
// is downloaded under its name.

export interface AlbumService {
  /** saves an image file; rejects when the album refuses it */
  saveImageToPhotosAlbum(file: Blob, name: string): Promise<void>
}

// long enough for the browser to start the download from the object address
const REVOKE_AFTER_MS = 60000

export const browserAlbum: AlbumService = {
  async saveImageToPhotosAlbum(file, name) {
    const href = URL.createObjectURL(file)
    const a = document.createElement('a')
    a.href = href
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
  },
}

let current: AlbumService = browserAlbum

export function album(): AlbumService {
  return current
}

/** Tests and a native shell install their own. */
export function setAlbumService(next: AlbumService | undefined): void {
  current = next ?? browserAlbum
}
