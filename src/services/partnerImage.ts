import { settings } from '@/config/settings'
import { uploadFile } from '@/runtime'

// The partner image server keeps identity-card photos. The browser sets the
// multipart content type with its boundary: a JSON content type would make the
// file unreadable to the server.

/** Uploads one photo under the field "img"; the stored image's reference, or undefined. */
export async function uploadIdPhoto(file: Blob, fileName: string): Promise<string | undefined> {
  const r = await uploadFile({ url: settings.partnerImageBase + '/api/upload_img', file, name: 'img', fileName })
  if (!r.ok || r.statusCode !== 200) return undefined
  try {
    const data = (JSON.parse(r.data) as { data?: unknown } | null)?.data
    return typeof data === 'string' && data !== '' ? data : undefined
  } catch {
    return undefined
  }
}
