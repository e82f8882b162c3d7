// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../../support/standIns'
import { fileParts } from '../../../server/partners/image'

/**
 * These tests post form uploads to the partner image endpoint and check which files it keeps and
 * which it refuses. `multipart` turns a form into raw bytes plus the matching header, `post` sends
 * both to the app, and the `images` view shows what was stored. The last test skips HTTP and gives
 * the same bytes straight to the parser.
 */
const UPLOAD = '/stub/partner-image/api/upload_img'

/** A multipart body as a browser sends it. */
async function multipart(form: FormData): Promise<{ payload: Buffer; type: string }> {
  // `Request` encodes the form and picks the boundary, which appears only in its content-type
  // header. Payload and type must therefore travel together, or the body cannot be split into
  // parts.
  const r = new Request('http://localhost/', { method: 'POST', body: form })
  return { payload: Buffer.from(await r.arrayBuffer()), type: r.headers.get('content-type') ?? '' }
}

const s = useStandIns()

async function post(form: FormData) {
  const { payload, type } = await multipart(form)
  return s.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { 'content-type': type } })
}

describe('partner image stand-in', () => {
  it('keeps an image sent under "img" and answers its reference', async () => {
    const form = new FormData()
    form.append('img', new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'front.jpg')
    const r = await post(form)
    expect(r.statusCode).toBe(200)
    const ref = r.json().data
    expect(ref).toMatch(/^idcard\/.+\.jpg$/)
    const state = await s.view('images')
    // The exact count requires the store to be empty at the start and to hold one entry per
    // accepted upload.
    expect(state).toEqual({ count: 1, refs: [ref] })
  })

  // The forms are wrapped in functions so that each is built when its test runs.
  it.each([
    ['another field name', () => withFile('file', 'image/jpeg', 'x')],
    ['an empty file', () => withFile('img', 'image/jpeg', '')],
    ['a file that is no image', () => withFile('img', 'text/plain', 'hello')],
  ])('refuses %s', async (_n, form) => {
    const r = await post(form())
    expect(r.statusCode).not.toBe(200)
    expect(r.json().code).toBe(0)
  })

  it('refuses a JSON body: the file must come as a form upload', async () => {
    const r = await s.app.inject({ method: 'POST', url: UPLOAD, payload: { img: 'x' } })
    expect(r.statusCode).toBe(400)
  })

  it('finds every file part with its field, name and type', async () => {
    const form = new FormData()
    form.append('note', 'plain field')
    form.append('img', new Blob(['a'], { type: 'image/png' }), 'a.png')
    form.append('img2', new Blob(['bb'], { type: 'image/jpeg' }), 'b.jpg')
    const { payload, type } = await multipart(form)
    // The plain `note` field has no file name and must be left out; the two files keep the order
    // in which they were appended.
    expect(fileParts(payload, type).map((p) => [p.field, p.fileName, p.type, p.bytes.toString()])).toEqual([
      ['img', 'a.png', 'image/png', 'a'],
      ['img2', 'b.jpg', 'image/jpeg', 'bb'],
    ])
  })
})

/**
 * The file name is `x.jpg` whatever the type, so the text/plain row shows that a .jpg name alone
 * does not get a file accepted.
 */
function withFile(field: string, type: string, body: string): FormData {
  const form = new FormData()
  form.append(field, new Blob([body], { type }), 'x.jpg')
  return form
}
