/*
 * Follows the saving of a poster from the confirmation dialog through the download to the album,
 * and then checks how the file is named. The helper run plays the user and the network in that
 * order and hands back the outcome. Album and XMLHttpRequest are replaced for each test, so a case
 * decides whether the download works and whether the album accepts the file. Results are read from
 * the outcome, the album's records and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/runtime'
import { setAlbumService } from '@/platform/album'
import { AlbumController } from '@/platform/testing'
import { imageFileName, savePosterImage, type PosterSaveOptions } from '@/composables/usePosterSave'
import { installFakeXhr, type FakeXhr } from '../hotupdate/fakeXhr'
import { flush } from '../../support/host'

const POSTER = 'https://landing.example/stub/landing/poster/1001-U1.png?v=2'
/**
 * The album must report exactly this length, so the bytes have to arrive unchanged in number.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let album: AlbumController
let xhr: ReturnType<typeof installFakeXhr>
let restoreLog: () => void

/**
 * A closed dialog or toast can stay in the document with display none, so finding the element does
 * not prove that it is on show.
 */
const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')
const dialog = () => visible('.van-dialog').pop()
const toast = () => {
  const el = visible('.van-toast').pop()
  // A toast with neither class is reported as 'none', which differs from null, the answer when no
  // toast is visible.
  return el ? { text: el.querySelector('.van-toast__text')?.textContent ?? '', icon: /van-toast--(success|fail)/.exec(el.className)?.[1] ?? 'none' } : null
}

type Answer = 'cancel' | 'confirm'
type Load = (x: FakeXhr) => void

/** Runs a save; answers the dialog (when one opens) and the image download as the case says. */
async function run(answer: Answer | undefined, load: Load | undefined, opts?: PosterSaveOptions) {
  // Started without awaiting, because the dialog and the download must be answered before it can
  // finish.
  const done = savePosterImage(POSTER, opts)
  if (answer) {
    await vi.waitFor(() => expect(dialog()).toBeTruthy())
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('确定要保存图片到本地相册吗?')
    dialog()!.querySelector<HTMLElement>(answer === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  }
  if (load) {
    await vi.waitFor(() => expect(xhr.opened).toHaveLength(1))
    // The image is loaded from the full address, query included, although the file name later
    // drops the query.
    expect(xhr.last().url).toBe(POSTER)
    load(xhr.last())
  }
  const outcome = await done
  await flush()
  return outcome
}

const ok: Load = (x) => x.respond(200, new Blob([PNG], { type: 'image/png' }))

beforeEach(() => {
  album = new AlbumController()
  setAlbumService(album)
  xhr = installFakeXhr()
  // setLogSink returns the sink it replaces, which is kept so that afterEach can put it back.
  const prev = setLogSink(() => {})
  restoreLog = () => setLogSink(prev)
})
afterEach(async () => {
  restoreLog()
  xhr.restore()
  setAlbumService(undefined)
  // let the dialog close before the next case looks for one
  await vi.waitFor(() => expect(dialog()).toBeFalsy())
})

describe('poster save', () => {
  it('cancel: nothing loaded, nothing saved', async () => {
    expect(await run('cancel', undefined)).toBe('cancelled')
    expect(xhr.opened).toHaveLength(0)
    expect(album.calls).toHaveLength(0)
  })

  it('saved: the image file goes into the album under its own name, "保存成功" with the success icon', async () => {
    expect(await run('confirm', ok)).toBe('saved')
    // The name is the last part of the poster's path, without ?v=2.
    expect(album.saved).toEqual([{ name: '1001-U1.png', type: 'image/png', size: PNG.length }])
    expect(toast()).toEqual({ text: '保存成功', icon: 'success' })
  })

  it('refused by the album: "保存失败" with the error icon', async () => {
    album.refuse = true
    expect(await run('confirm', ok)).toBe('refused')
    // The download worked in this case, so the empty list is due to the album's refusal alone.
    expect(album.saved).toEqual([])
    expect(toast()).toEqual({ text: '保存失败', icon: 'fail' })
  })

  it.each<[string, Load]>([
    ['the download fails', (x) => x.fail()],
    ['the server answers 404', (x) => x.respond(404, new Blob(['not found']))],
  ])('image not loaded (%s): silent, nothing saved', async (_name, load) => {
    expect(await run('confirm', load)).toBe('not-loaded')
    // Checks calls and not just saved: the album must not even be asked. A 404 brings a body as
    // well, so a body alone must not pass for an image.
    expect(album.calls).toHaveLength(0)
  })

  it('the long-press variant: no confirmation, toasts without icon', async () => {
    // No answer is given to a dialog. Should one open after all, it would stay unanswered and the
    // wait for the download would fail.
    expect(await run(undefined, ok, { confirm: false, icons: false, duration: 2000 })).toBe('saved')
    expect(toast()).toEqual({ text: '保存成功', icon: 'none' })
  })
})

describe('file name in the album', () => {
  // A last path part with an extension is used after percent-decoding. Without one, the name is
  // 'poster-' and digits, ending in .jpg for image/jpeg and in .png for the unspecific type.
  it.each([
    ['https://a.example/p/1001-U1.png?v=2', 'image/png', '1001-U1.png'],
    ['https://a.example/p/%E6%B5%B7%E6%8A%A5.jpg', 'image/jpeg', '海报.jpg'],
    ['https://a.example/p/poster?id=9', 'image/jpeg', /^poster-\d+\.jpg$/],
    ['https://a.example/p/render', 'application/octet-stream', /^poster-\d+\.png$/],
  ])('%s → %s', (url, type, name) => {
    if (typeof name === 'string') expect(imageFileName(url, type)).toBe(name)
    else expect(imageFileName(url, type)).toMatch(name)
  })
})
