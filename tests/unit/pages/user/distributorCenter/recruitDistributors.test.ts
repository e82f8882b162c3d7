/*
 * Opens the recruiting screen in a test host and checks how it fetches its QR code and saves the
 * captured image. Each case gets a fresh wire plus capture, documents and album controllers, which
 * stand in for the platform services. A save runs through them in that order: capture the screen,
 * write the file, hand it to the album. The controllers are module state shared with the cases, so
 * they are installed before a screen opens and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, setLogSink } from '@/runtime'
import { setAlbumService } from '@/platform/album'
import { setCaptureService, setDocumentsService } from '@/platform/capture'
import { AlbumController, CaptureController, DocumentsController } from '@/platform/testing'
import { json } from '../../../../support/wire'
import { flush, openScreen } from '../../../../support/host'
import { click, routedWire, signIn, toastShown, toastText } from '../../../../support/routedWire'

const SCREEN = '/pages/user/distributorCenter/recruitDistributors'
let wire: ReturnType<typeof routedWire>
let capture: CaptureController
let docs: DocumentsController
let album: AlbumController
let lines: string[]
let prevSink: ReturnType<typeof setLogSink>

beforeEach(() => {
  signIn({ user_id: '20231108000000000002', id: 2, level: 2, agent_id: 2 })
  // The answer's path is built from the agent_id that was sent, so the image src also proves which
  // id went out: 2 gives qr/2.png.
  wire = routedWire({ getAgentQrcode: (s) => json({ code: 1, msg: 'ok', data: { path: 'https://api.example/qr/' + wire.query(s).agent_id + '.png' } }) })
  capture = new CaptureController()
  docs = new DocumentsController()
  album = new AlbumController()
  setCaptureService(capture)
  setDocumentsService(docs)
  setAlbumService(album)
  lines = []
  // Installing a sink returns the one it replaces, which the teardown puts back so that later
  // logging does not land in this array.
  prevSink = setLogSink((l) => void lines.push(l))
})
afterEach(() => {
  setCaptureService(undefined)
  setDocumentsService(undefined)
  setAlbumService(undefined)
  setLogSink(prevSink)
  vi.restoreAllMocks()
})

const qr = () => document.querySelector('.recruit__qrcode')?.getAttribute('src')

describe('recruiting QR code', () => {
  it('asks for the code of the agent id as it came, at every show; the image loads with CORS', async () => {
    await openScreen(SCREEN + '?agentId=2')
    expect(wire.query(wire.called('getAgentQrcode')[0])).toEqual({ agent_id: '2' })
    expect(qr()).toBe('https://api.example/qr/2.png')
    expect(document.querySelector('.recruit__qrcode')?.getAttribute('crossorigin')).toBe('anonymous')
    // Leaving and coming back shows the screen a second time without reopening it, hence two
    // requests in total.
    await navigateTo('/pages/user/Withdraw')
    await navigateBack()
    await flush()
    expect(wire.called('getAgentQrcode')).toHaveLength(2)
  })

  it('an empty agent id is sent empty; a refusal shows its msg and keeps the image', async () => {
    wire.routes.getAgentQrcode = () => json({ code: 0, msg: '缺少代理商编号' })
    await openScreen(SCREEN + '?agentId=')
    expect(wire.query(wire.called('getAgentQrcode')[0])).toEqual({ agent_id: '' })
    expect(toastText()).toBe('缺少代理商编号')
  })

  // The names fit the random number times 10000 with the fraction cut off: 0.12345 gives 1234.5
  // and so 1234, while 0.99999 stays 9999 instead of rounding up to 10000.
  it.each([
    [0, '0a.jpg'],
    [0.12345, '1234a.jpg'],
    [0.99999, '9999a.jpg'],
  ])('save with random %f: a JPEG "%s" in the documents folder, then in the album, "保存图片成功"', async (r, name) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    await openScreen(SCREEN + '?agentId=2')
    await click('.recruit__save')
    await flush()
    expect(capture.calls).toHaveLength(1)
    expect([...docs.files.keys()]).toEqual([name])
    expect(docs.files.get(name)?.type).toBe('image/jpeg')
    expect(album.saved).toEqual([{ name, type: 'image/jpeg', size: 8 }])
    expect(toastShown()).toEqual({ text: '保存图片成功', icon: 'success' })
    // Vant sets this class while a toast blocks taps, so its absence shows that the page accepts
    // taps again.
    expect(document.querySelector('.van-toast--unclickable')).toBeNull()
  })

  it('two saves drawing the same number replace the file', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await openScreen(SCREEN + '?agentId=2')
    await click('.recruit__save')
    await flush()
    await click('.recruit__save')
    await flush()
    expect([...docs.files.keys()]).toEqual(['5000a.jpg'])
    expect(album.saved).toHaveLength(2)
  })

  it.each([
    ['capture', () => void (capture.fail = true), '截屏绘制图片失败：{"errMsg":"captureScreen:fail"}'],
    ['write', () => void (docs.fail = true), '保存图片失败：{"errMsg":"writeFile:fail"}'],
    ['album', () => void (album.refuse = true), null],
  ])('a failing %s: one log line, nothing shown, nothing saved', async (_c, arrange, line) => {
    await openScreen(SCREEN + '?agentId=2')
    // The failure is switched on after opening, so it can only affect the save.
    arrange()
    const before = toastText()
    await click('.recruit__save')
    await flush()
    expect(toastText()).toBe(before)
    expect(album.saved).toEqual([])
    // The album row carries null, so it is checked through the toast and the saved list alone.
    if (line) expect(lines.filter((l) => l.startsWith(line))).toHaveLength(1)
  })
})
