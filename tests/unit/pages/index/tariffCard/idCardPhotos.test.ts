/*
 * Calls the photo handlers directly and reads the refs they fill, with a scripted image picker in
 * front of them and a stub XMLHttpRequest behind. Each test opens the application screen, then
 * installs the picker and the upload answers before it calls a handler. A picked photo that
 * uploads well must set one reference and its flag, while a failed pick or upload must leave the
 * references empty. The picker and the stubbed global are removed after each test, so no script
 * reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setImagePicker } from '@/platform/imagePicker'
import { ImagePickerController } from '@/platform/testing'
import { useIdCardPhotos } from '@/pages/index/tariffCard/idCardPhotos'
import { flush, openScreen } from '../../../../support/host'
import { fakeWire } from '../../../../support/wire'
import { clearToast, toastText } from '../productKit'

// The tariff-card application's identity-card photos, which no control of the form shows.

let wire: ReturnType<typeof fakeWire>

/** The photos beside an open application screen. */
async function open() {
  wire = fakeWire()
  await openScreen('/pages/index/tariffCard/tariffDetail')
  return useIdCardPhotos()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  wire.restore()
  setImagePicker(undefined)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Uploads go over XMLHttpRequest; this one answers as told and keeps what was sent. */
function fakeUploads(answers: Array<{ status: number; text: string } | 'error'>) {
  // Filled by send and not by open, so a request that is opened but never sent does not count as
  // an upload.
  const sent: Array<{ url: string; form: FormData; headers: string[] }> = []
  class X {
    status = 0
    responseText = ''
    timeout = 0
    /**
     * An empty object, so that code which attaches a progress handler here does not throw.
     */
    upload = {}
    onload?: () => void
    onerror?: () => void
    private url = ''
    private headers: string[] = []
    open(_m: string, url: string) {
      this.url = url
    }
    setRequestHeader(name: string) {
      // Header names ignore case, so they are kept in lower case and one comparison with
      // 'content-type' covers any spelling.
      this.headers.push(name.toLowerCase())
    }
    send(form: FormData) {
      sent.push({ url: this.url, form, headers: this.headers })
      // Each send takes the next answer; once the list is empty the upload fails, so an unplanned
      // request ends in onerror and does not hang.
      const a = answers.shift() ?? 'error'
      // The answer comes after send has returned, as with a real request, so handlers attached
      // just after send are still called. A microtask is not among the faked timers and needs no
      // clock move.
      queueMicrotask(() => {
        if (a === 'error') return this.onerror?.()
        // Status and text are set before onload runs, because the handler reads them from the
        // request at that moment.
        this.status = a.status
        this.responseText = a.text
        this.onload?.()
      })
    }
  }
  vi.stubGlobal('XMLHttpRequest', X)
  return sent
}

describe('identity-card photos', () => {
  // The const assertion keeps the names as literal types, so that photos[handler], photos[field]
  // and photos[flag] type-check.
  it.each([
    ['handlerUploadImg', 'frontImg', 'isShowFront'],
    ['handlerUploadOpposite', 'oppositeImg', 'isShowOpposite'],
    ['handlerUploadhand', 'handImg', 'isShowHand'],
  ] as const)('%s uploads the picked photo under "img" and keeps its reference as %s', async (handler, field, flag) => {
    const photos = await open()
    const picker = new ImagePickerController()
    setImagePicker(picker)
    picker.willPick('card.jpg')
    const sent = fakeUploads([{ status: 200, text: JSON.stringify({ code: 1, data: 'idcard/7.jpg' }) }])
    await photos[handler]()
    await flush()
    expect(picker.calls[0].args[0]).toEqual({ sources: ['album', 'camera'], compress: true })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('/stub/partner-image/api/upload_img')
    expect([...sent[0].form.keys()]).toEqual(['img'])
    expect(sent[0].form.get('img')).toBeInstanceOf(Blob)
    // the browser writes the multipart type and its boundary
    expect(sent[0].headers).not.toContain('content-type')
    expect(photos[field].value).toBe('idcard/7.jpg')
    expect(photos[flag].value).toBe(true)
  })

  // The rows hold functions, so each stub is installed inside its own test. Called while the table
  // is built, all three would be installed before any test ran, and the last would replace the
  // others.
  it.each([
    ['another status', () => fakeUploads([{ status: 500, text: '{"data":"x"}' }])],
    ['a failed upload', () => fakeUploads(['error'])],
    ['an answer that is no JSON', () => fakeUploads([{ status: 200, text: '<html>' }])],
  ])('%s changes nothing and shows nothing', async (_n, uploads) => {
    const photos = await open()
    const picker = new ImagePickerController()
    setImagePicker(picker)
    picker.willPick()
    uploads()
    await clearToast()
    await photos.handlerUploadImg()
    await flush()
    expect([photos.frontImg.value, photos.oppositeImg.value, photos.handImg.value]).toEqual(['', '', ''])
    expect(photos.isShowFront.value).toBe(false)
    expect(toastText() ?? '').toBe('')
  })

  it.each([
    ['fails', (p: ImagePickerController) => p.willFail()],
    ['is cancelled', (p: ImagePickerController) => p.willCancel()],
  ])('uploads nothing when the pick %s', async (_n, script) => {
    const photos = await open()
    const picker = new ImagePickerController()
    setImagePicker(picker)
    script(picker)
    // With no answers planned, an upload that did start would fail but still be recorded, so the
    // empty list proves that none was sent.
    const sent = fakeUploads([])
    await photos.handlerUploadOpposite()
    await flush()
    expect(sent).toEqual([])
    expect(photos.oppositeImg.value).toBe('')
  })
})
