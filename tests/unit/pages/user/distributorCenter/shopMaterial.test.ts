/*
 * Runs one set of cases against two screens, the personal shop and the material centre, then
 * checks where they differ. The wire answers three requests: the template list, the composed
 * poster for a template, and the copy text with its link. Opening a screen loads the templates and
 * text, and the first template leads to a poster request; sharing, copying and saving then use
 * what has arrived. Clipboard, share, album and XHR doubles record the outcome, so a case often
 * proves the screen's inner state by the link or image address it hands on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { settings } from '@/config/settings'
import { setAlbumService } from '@/platform/album'
import { setClipboardService } from '@/platform/clipboard'
import { setShareService } from '@/platform/share'
import { AlbumController, ClipboardController, ShareController } from '@/platform/testing'
import { json, type Sent } from '../../../../support/wire'
import { flush, openScreen, quietScreens } from '../../../../support/host'
import { installFakeXhr } from '../../../hotupdate/fakeXhr'
import { click, routedWire, signIn, texts, toastShown } from '../../../../support/routedWire'

const SHOP = '/pages/user/distributorCenter/myShop'
const MATERIAL = '/pages/user/distributorCenter/sourceMaterial'
const USER = { user_id: '20231108000000000001', id: 1, level: 1, nick: '小程', avatar: 'https://img.example/me.png' }
const TEMPLATES = [11, 12, 13].map((id) => ({ id, preview_img: `https://l.example/p-${id}.png`, img: `https://l.example/t-${id}.png` }))
/**
 * Turns a poster request into a distinct address, for example shop_poster_id=13 into shop-13.png.
 * The second URL argument is only a base that lets a relative request address be parsed.
 */
const posterOf = (s: Sent) => 'https://l.example/shop-' + new URL(s.url, 'http://x').searchParams.get('shop_poster_id') + '.png'

let wire: ReturnType<typeof routedWire>
let clip: ClipboardController
let shared: ShareController
let album: AlbumController
let xhr: ReturnType<typeof installFakeXhr>
/**
 * Counts copy-text answers. The nth answer carries 文案n and a link ending in c=n, so a case can
 * tell which answer the screen is holding.
 */
let copyTurn: number

beforeEach(() => {
  signIn(USER)
  copyTurn = 0
  wire = routedWire({
    getPosterList: () => json({ code: 1, msg: 'ok', data: TEMPLATES }),
    getSmallShopPoster: (s) => json({ code: 1, msg: 'ok', data: posterOf(s) }),
    getShopCopywriting: () => json({ code: 1, msg: 'ok', data: '文案' + ++copyTurn, url: 'https://l.example/shop?c=' + copyTurn }),
  })
  clip = new ClipboardController()
  setClipboardService(clip)
  shared = new ShareController()
  setShareService(shared)
  album = new AlbumController()
  setAlbumService(album)
  xhr = installFakeXhr()
})
afterEach(async () => {
  // let the dialog close before the next case looks for one
  await vi.waitFor(() => expect(visible('.van-dialog')).toHaveLength(0))
  xhr.restore()
  setClipboardService(undefined)
  setShareService(undefined)
  setAlbumService(undefined)
  vi.useRealTimers()
})

/**
 * Filters on the inline display style because a closed dialog can stay in the document hidden, and
 * a plain node count would include it. The teardown above may use this constant although it is
 * declared later, since hooks run after the module body has finished.
 */
const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')
const posterAsks = () => wire.called('getSmallShopPoster').map((s) => wire.query(s))
/**
 * Taps the third entry of the share row, waits for exactly one visible dialog and confirms it. It
 * returns without waiting for an image download, so callers that expect one wait for xhr.opened
 * themselves.
 */
async function confirmSave(): Promise<void> {
  await click('.share-row__entry', 2)
  await vi.waitFor(() => expect(visible('.van-dialog')).toHaveLength(1))
  visible('.van-dialog')[0].querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flush()
}

// Both screens go through the same cases. Their class names differ, so the selectors below list
// the shop's and the material centre's variant side by side.
describe.each([
  ['personal shop', SHOP],
  ['material centre', MATERIAL],
])('%s', (_name, route) => {
  it('loads templates and copy text; the first template is marked and its poster asked for with the user’s data', async () => {
    await openScreen(route)
    expect(wire.called('getPosterList')[0].url).toBe(settings.landingBase + '/api/getPosterList?type=2')
    expect(wire.called('getShopCopywriting')[0].url).toBe(settings.landingBase + '/api/getShopCopywriting?app_user_id=20231108000000000001')
    // Comparing the whole address also pins the parameter order and the encoding: the nickname 小程
    // has to arrive as percent-encoded UTF-8.
    expect(wire.called('getSmallShopPoster')[0].url).toBe(
      settings.landingBase + '/api/getSmallShopPoster?app_user_id=20231108000000000001&nickname=%E5%B0%8F%E7%A8%8B&head_image_url=' + encodeURIComponent(USER.avatar) + '&shop_poster_id=11',
    )
    expect(document.querySelectorAll('.template-row__item--on .template-row__tick')).toHaveLength(1)
    expect(texts('.my-shop__copy, .material__copy')).toEqual(['文案1'])
  })

  it('a user without nickname or avatar sends both empty', async () => {
    signIn({ user_id: USER.user_id, id: 1 })
    await openScreen(route)
    expect(posterAsks()[0]).toMatchObject({ nickname: '', head_image_url: '' })
  })

  // The number in each row is the entry's position in the share row: 0 shares to a friend, 1 to
  // the timeline. The card must be the same for success and failure; only the toast changes.
  it.each([
    ['WXSceneSession', 0, 'success', '成功分享好友', 'success'],
    ['WXSceneSession', 0, 'fail', '分享好友失败', 'fail'],
    ['WXSceneTimeline', 1, 'success', '成功分享朋友圈', 'success'],
    ['WXSceneTimeline', 1, 'fail', '分享朋友圈失败', 'fail'],
  ] as const)('share %s, outcome %s → "%s"', async (scene, place, outcome, text, icon) => {
    await openScreen(route)
    shared.outcome = outcome
    await click('.share-row__entry', place)
    await flush()
    expect(shared.cards).toEqual([{ scene, href: 'https://l.example/shop?c=1', title: '文案1', imageUrl: '/static/my/logo-pml.png' }])
    expect(toastShown()).toEqual({ text, icon })
  })

  it('sharing before the copy text arrives sends an empty card', async () => {
    // The route is replaced before opening, because the copy text is requested while the screen
    // loads.
    wire.routes.getShopCopywriting = () => 'no-answer'
    await openScreen(route)
    await click('.share-row__entry', 0)
    await flush()
    expect(shared.cards[0]).toMatchObject({ href: '', title: '' })
  })

  it('copy: the text on the clipboard and "复制成功"; a failing clipboard shows nothing', async () => {
    await openScreen(route)
    await click('.my-shop__copy-icon, .material__copy-all')
    await flush()
    expect(clip.texts).toEqual(['文案1'])
    expect(toastShown()).toEqual({ text: '复制成功', icon: 'success' })
    // The failure starts after one good copy, so the clipboard must still hold just that one text.
    // The unchanged request count shows that a failed copy does not go to the server either.
    clip.fail = true
    const before = wire.sent.length
    await click('.my-shop__copy-icon, .material__copy-all')
    await flush()
    expect(clip.texts).toEqual(['文案1'])
    expect(wire.sent.length).toBe(before)
  })

  it('change text: a new text and link, no poster asked; a refusal keeps both', async () => {
    await openScreen(route)
    await click('.my-shop__refresh-icon, .material__change')
    await flush()
    expect(texts('.my-shop__copy, .material__copy')).toEqual(['文案2'])
    expect(wire.called('getSmallShopPoster')).toHaveLength(1)
    // The refusal carries an empty text and link, which must not overwrite the second answer. The
    // text is checked on screen, the link through the shared card, which still ends in c=2.
    wire.routes.getShopCopywriting = () => json({ code: 0, msg: '暂无文案', data: '', url: '' })
    await click('.my-shop__refresh-icon, .material__change')
    await flush()
    expect(texts('.my-shop__copy, .material__copy')).toEqual(['文案2'])
    expect(toastShown()?.text).toBe('暂无文案')
    await click('.share-row__entry', 0)
    await flush()
    expect(shared.cards[0].href).toBe('https://l.example/shop?c=2')
  })

  it('a tap on the marked template asks its poster again; a late answer for an earlier template is dropped', async () => {
    await openScreen(route)
    await click('.template-row__item', 0)
    await flush()
    expect(posterAsks().map((q) => q.shop_poster_id)).toEqual(['11', '11'])
    // From here poster answers wait until released. Templates 12 and 13 are tapped in turn, then
    // 13 is answered first (held[1]) and 12 last (held[0]). If the last answer to arrive won, the
    // save would load shop-12.png; it must load shop-13.png, the latest choice.
    const held = wire.hold('getSmallShopPoster', (s) => json({ code: 1, msg: 'ok', data: posterOf(s) }))
    await click('.template-row__item', 1)
    await click('.template-row__item', 2)
    await flush()
    held[1]()
    await flush()
    held[0]()
    await flush()
    await confirmSave()
    await vi.waitFor(() => expect(xhr.opened).toHaveLength(1))
    expect(xhr.last().url).toBe('https://l.example/shop-13.png')
  })

  it('save before any poster: the dialog asks, then nothing is loaded or shown', async () => {
    // With the poster request left open there is no image to save, yet the dialog still appears,
    // as confirmSave would otherwise time out waiting for it.
    wire.routes.getSmallShopPoster = () => 'no-answer'
    await openScreen(route)
    await confirmSave()
    expect(xhr.opened).toHaveLength(0)
    expect(album.calls).toHaveLength(0)
  })

  it('save: the poster loaded and put in the album, "保存成功"', async () => {
    await openScreen(route)
    await confirmSave()
    // The download starts only after the confirmation, so the fake request has to exist before it
    // can be answered.
    await vi.waitFor(() => expect(xhr.opened).toHaveLength(1))
    xhr.last().respond(200, new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }))
    await vi.waitFor(() => expect(album.saved).toHaveLength(1))
    await flush()
    // The album name is the last path segment of the poster address.
    expect(album.saved[0].name).toBe('shop-11.png')
    expect(toastShown()).toEqual({ text: '保存成功', icon: 'success' })
  })

  it('showing the screen again asks nothing', async () => {
    await openScreen(route, quietScreens('pages/user/Withdraw'))
    // Counted after the opening requests, so any reload on return would raise the number. The
    // recruiting screen, by contrast, asks again at each show.
    const before = wire.sent.length
    await navigateTo('/pages/user/Withdraw')
    await navigateBack()
    await flush()
    expect(wire.sent.length).toBe(before)
  })
})

describe('screen differences', () => {
  it('the shop shows the composed poster on top; the material centre never shows one', async () => {
    await openScreen(SHOP)
    expect(document.querySelector('.my-shop__poster')?.getAttribute('src')).toBe('https://l.example/shop-11.png')
    await openScreen(MATERIAL)
    expect(document.querySelector('.material img[src*="shop-"]')).toBeNull()
  })

  // The fallback differs. After the failed composition of template 12, the shop still saves the
  // poster composed earlier for template 11, while the material centre saves template 12's own
  // img.
  it.each([
    ['personal shop', SHOP, 'https://l.example/shop-11.png'],
    ['material centre', MATERIAL, 'https://l.example/t-12.png'],
  ])('%s: a template whose composition fails saves %s', async (_n, route, saved) => {
    await openScreen(route)
    // Replaced after opening, so the first template's poster has already been composed and only
    // the tap on the second one is refused.
    wire.routes.getSmallShopPoster = () => json({ code: 0, msg: '海报生成失败', data: '' })
    await click('.template-row__item', 1)
    await flush()
    expect(toastShown()?.text).toBe('海报生成失败')
    await confirmSave()
    await vi.waitFor(() => expect(xhr.opened).toHaveLength(1))
    expect(xhr.last().url).toBe(saved)
  })

  it('an empty template list: nothing marked, no poster asked', async () => {
    // Without a first template there is no id to compose a poster for, so the request must be left
    // out rather than sent with an empty id.
    wire.routes.getPosterList = () => json({ code: 1, msg: 'ok', data: [] })
    await openScreen(MATERIAL)
    expect(wire.called('getSmallShopPoster')).toHaveLength(0)
    expect(document.querySelectorAll('.template-row__item')).toHaveLength(0)
  })

  it('a refused template list says why', async () => {
    // Here data is null, not an empty list, so the screen has to cope with a missing array as well
    // as show the message.
    wire.routes.getPosterList = () => json({ code: 0, msg: '暂无模板', data: null })
    await openScreen(SHOP)
    expect(toastShown()?.text).toBe('暂无模板')
    expect(wire.called('getSmallShopPoster')).toHaveLength(0)
  })
})
