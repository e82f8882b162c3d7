/*
 * Takes one identity-card photo per upload and keeps it in memory under a fresh reference. The
 * content-type parser leaves the multipart body as a raw Buffer, fileParts cuts it into files, and
 * the route checks the "img" part and stores it in ImageState. The control surface can clear that
 * store and list its references.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { allowAnyOrigin, answer, standInBasics, type StandInPlugin } from '../stubs/common'

// The partner image server: identity-card photos arrive as a multipart upload under
// the field "img"; the answer's `data` is the stored image's reference.

const MAX_BYTES = 5 * 1024 * 1024

export interface FilePart {
  field: string
  fileName: string
  type: string
  bytes: Buffer
}

/** The file parts of a multipart body (fields without a file name are skipped). */
export function fileParts(body: Buffer, contentType: string): FilePart[] {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return []
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const parts: FilePart[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    // Two dashes right after the delimiter mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    // A part without a delimiter after it was cut short and is dropped.
    if (next < 0) break
    // Skips the line break after the delimiter and leaves out the one before the next, which
    // belongs to the framing and would otherwise add two bytes to the file.
    const part = body.subarray(start + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const field = /name="([^"]*)"/i.exec(head)?.[1]
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      // The bytes start four past headEnd, behind the blank line that closes the part's header.
      if (field !== undefined && fileName !== undefined) parts.push({ field, fileName, type, bytes: part.subarray(headEnd + 4) })
    }
    // The delimiter that ended this part also opens the next one, so the search goes on from it,
    // not from behind it.
    at = next
  }
  return parts
}

export class ImageState {
  readonly stored = new Map<string, { type: string; bytes: Buffer }>()
  reset(): void {
    this.stored.clear()
  }
}

export function imageRoutes(app: FastifyInstance, state: ImageState): void {
  // The limit counts the whole body, so 64 KB are added to leave room for part headers and other
  // fields.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_BYTES + 64 * 1024 }, (_req, body, done) =>
    done(null, body),
  )
  app.post('/api/upload_img', async (req, reply) => {
    const type = String(req.headers['content-type'] ?? '')
    if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) {
      return reply.code(400).send(answer(0, '请以表单文件上传图片'))
    }
    // Only the first part named "img" is looked at; an empty one is answered like a missing one.
    const img = fileParts(req.body, type).find((p) => p.field === 'img')
    if (!img || img.bytes.length === 0) return reply.code(400).send(answer(0, '未收到图片'))
    if (!img.type.startsWith('image/')) return reply.code(415).send(answer(0, '只接受图片文件'))
    // The reference ends in .jpg whatever was sent; the declared type is kept beside the bytes.
    const ref = 'idcard/' + randomUUID() + '.jpg'
    state.stored.set(ref, { type: img.type, bytes: img.bytes })
    return answer(1, '上传成功', ref)
  })
}

export const partnerImage: StandInPlugin = async (app, opts) => {
  const state = new ImageState()
  opts.control.add(state)
  opts.control.expose('images', () => ({ count: state.stored.size, refs: [...state.stored.keys()] }))
  standInBasics(app, '合作方图片服务')
  allowAnyOrigin(app, 'POST')
  imageRoutes(app, state)
}
