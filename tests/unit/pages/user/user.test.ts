/*
 * Drives the me tab through the app's runtime and checks what it sends, shows and opens. Each test
 * starts with a mocked clock, a wire that answers by route name and a stored demo user; open()
 * then mounts the screen, which reads that user and sends its requests at once. A test that needs
 * another profile or answer must therefore set it before open(), or between two shows made with
 * switchTab. The page helpers read the shared host, so they work only after open() has set it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { routerState, switchTab } from '@/runtime'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../support/host'
import { json } from '../../../support/wire'
import { DEMO_PROFILE as DEMO, routedWire, signIn, storedUser, liveToastText as toastText } from '../../../support/routedWire'
// loaded with the file, so that the first test does not wait for the screen to compile
import '@/pages/user/user.vue'

const ME = 'pages/user/user'
let host: VueWrapper
let wire: ReturnType<typeof routedWire>

const others = (r: string) => recordingScreen(r, [])
// screens of their own are not under test here
const screens = Object.fromEntries(['pages/index/index', 'pages/PersonalInformation/personalInformation', 'pages/user/userMore/userMore'].map((r) => [r, others(r)]))

/**
 * Looked up afresh on every call and narrowed by route, so that a match can't come from another
 * screen held in the same host.
 */
function page() {
  return host.find(`.pml-page[data-route="${ME}"]`)
}
async function open(): Promise<void> {
  host = await openScreen('/' + ME, { screens })
  await flush()
}
const top = () => routerState.stack[routerState.stack.length - 1]
const badge = () => page().find('.me__badge')
const moreTitles = () => page().findAll('.my-more__title').map((w) => w.text())
const amount = () => page().find('.my-balance__value').text()

beforeEach(() => {
  // Must run before open(): a timer the screen started earlier would belong to the real clock and
  // would not move with advanceTimersByTimeAsync. Only the named functions are mocked, so
  // microtasks keep running by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  wire = routedWire({
    getAppUserBalancesInfo: () => json({ code: 1, msg: 'ok', data: { balance: '128.50' } }),
    getAppUserInfo: () => json({ code: 1, msg: 'ok', data: { ...DEMO } }),
    getAppUserKefuInfo: () => json({ code: 0, msg: '暂无', data: null }),
  })
  signIn(DEMO)
})
afterEach(() => {
  wire.restore()
  vi.useRealTimers()
})

describe('me tab: a show', () => {
  it('sends balance, refresh and unread query in that order with the stored values, and no beat yet', async () => {
    await open()
    expect(wire.names()).toEqual(['getAppUserBalancesInfo', 'getAppUserInfo', 'getAppUserKefuInfo'])
    // Two different keys travel here: the refresh is asked by the profile's id, the other two by
    // its user_id. The exact list of names above also rules out a heartbeat.
    expect(wire.sent.map((s) => s.url.split('?')[1])).toEqual(['user_id=20231108000000000001', 'id=1', 'user_id=20231108000000000001'])
    expect(amount()).toBe('128.50')
  })

  // The rows match loose equality with 0, 1 and 2: '1' == 1 and '' == 0 hold in JavaScript, while
  // null == 0 and undefined == 0 do not. So an empty level gets the ordinary badge and a missing
  // one gets none.
  it.each([
    [0, 'icon-ordinary-users'],
    ['1', 'icon-distributors'],
    [2, 'icon-partner'],
    ['', 'icon-ordinary-users'],
    [3, null],
    [null, null],
    [undefined, null],
  ])('level %j shows the badge %s', async (level, icon) => {
    // The undefined row stores a profile without the key at all. The refresh still answers with
    // the demo level, but the badge follows what was stored before the show.
    const { level: _l, ...rest } = DEMO
    signIn(level === undefined ? rest : { ...rest, level })
    await open()
    if (icon) expect(badge().attributes('src')).toBe(`/static/my/${icon}.png`)
    else expect(badge().exists()).toBe(false)
  })

  // The tail starts at index 7 and is not simply the last four digits: 13800138000 gives 138, four
  // stars and 8000, while the seven digits of 1380013 leave nothing after the stars.
  it.each([
    ['13800138000', '绑定手机：138****8000'],
    ['1380013', '绑定手机：138****'],
    ['', '绑定手机：****'],
  ])('phone %s reads "%s"', async (phone, line) => {
    signIn({ ...DEMO, phone })
    await open()
    expect(page().find('.me__phone').text()).toBe(line)
  })

  it('an empty avatar and nickname show the app picture and "Pomarel用户"', async () => {
    signIn({ ...DEMO, avatar: '', nick: '' })
    await open()
    expect(page().find('.me__avatar').attributes('src')).toBe('/static/PML.png')
    expect(page().find('.me__nick').text()).toBe('Pomarel用户')
  })

  it('a refresh shows its nickname only at the next show, while the blocks get its level at once', async () => {
    // Level 9 has no badge, so the one seen at the end can only come from the refreshed level 0.
    signIn({ ...DEMO, level: 9, nick: '旧昵称' })
    wire.routes.getAppUserInfo = () => json({ code: 1, msg: 'ok', data: { ...DEMO, level: 0, nick: '新昵称' } })
    await open()
    expect(page().find('.me__nick').text()).toBe('旧昵称')
    expect(badge().exists()).toBe(false)
    expect(moreTitles()).toEqual(['商务合作', '意见反馈', '收货手机号', '联系我们', '使用教程', '设置', '更多'])
    // The refresh is already stored while the header still shows the old name; going away and back
    // makes the header read the store again.
    expect(storedUser()).toMatchObject({ nick: '新昵称', level: 0 })
    await switchTab('/pages/index/index')
    await switchTab('/' + ME)
    await flush()
    expect(page().find('.me__nick').text()).toBe('新昵称')
    expect(badge().attributes('src')).toBe('/static/my/icon-ordinary-users.png')
  })

  it('a refused balance shows its message and keeps the amount on screen; a refused refresh keeps the blocks', async () => {
    await open()
    // Swapped after a good first show, so that there is an amount and a list to keep. The refresh
    // answers code 1 but without data, and that counts as refused too.
    wire.routes.getAppUserBalancesInfo = () => json({ code: 0, msg: '余额查询失败', data: null })
    wire.routes.getAppUserInfo = () => json({ code: 1, msg: 'ok', data: null })
    await switchTab('/pages/index/index')
    await switchTab('/' + ME)
    await flush()
    expect(toastText()).toBe('余额查询失败')
    expect(amount()).toBe('128.50')
    expect(moreTitles()).toHaveLength(7)
  })

  it('before any balance arrives the amount reads 0', async () => {
    wire.routes.getAppUserBalancesInfo = () => 'no-answer'
    await open()
    expect(amount()).toBe('0')
  })

  it('without a stored sign-in it shows its defaults and sends nothing', async () => {
    // Takes back the sign-in from beforeEach before the screen can read it. The wait below is one
    // whole heartbeat period, so a beat without a user would turn up in wire.sent.
    localStorage.clear()
    await open()
    expect(wire.sent).toEqual([])
    expect(page().find('.me__nick').text()).toBe('Pomarel用户')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wire.sent).toEqual([])
  })
})

describe('me tab: heartbeat', () => {
  it('beats every 60 s with the tab’s tag, not after a hide before 60 s, and afresh from a new show', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(59_999)
    expect(wire.called('userHeartbeat')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(wire.called('userHeartbeat').map((s) => s.url.split('?')[1])).toEqual(['user_id=20231108000000000001&page_tag=user'])
    // Leaves the tab halfway through the second period. A timer that was only paused would beat 30
    // s after the return; the 59,999 ms without one prove that the count starts again from zero.
    await vi.advanceTimersByTimeAsync(30_000)
    await switchTab('/pages/index/index')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(wire.called('userHeartbeat')).toHaveLength(1)
    await switchTab('/' + ME)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(wire.called('userHeartbeat')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(wire.called('userHeartbeat')).toHaveLength(2)
  })
})

describe('me tab: taps', () => {
  it.each([
    ['.me__msg', 'pages/messageCenter/messageCenter'],
    ['.me__avatar', 'pages/PersonalInformation/personalInformation'],
    ['.my-card__item', 'pages/user/cardBag'],
    ['.my-balance__expense', 'pages/user/expenseDetails/expenseDetails'],
  ])('%s opens %s', async (selector, route) => {
    await open()
    await page().find(selector).trigger('click')
    await flush()
    expect(stackRoutes()).toEqual([ME, route])
    expect(top().fullPath).toBe('/' + route)
  })

  // The expected values are strings and toBe is strict, so a status decoded as the number 0 would
  // fail.
  it.each([
    ['全部订单', '0'],
    ['待支付', '1'],
    ['待发货', '2'],
    ['已发货', '3'],
    ['退款/售后', '4'],
  ])('"%s" opens the order list on status %s as a JSON value', async (name, status) => {
    await open()
    await page().findAll('.my-order__item').find((w) => w.text() === name)!.trigger('click')
    await flush()
    expect(top().route).toBe('pages/order/order')
    expect(fromJsonQuery(top().query.status)).toBe(status)
  })

  it.each([
    ['商务合作', 'pages/Cooperation/Cooperation'],
    ['意见反馈', 'pages/ComplaintSuggestions/ComplaintSuggestions'],
    ['收货手机号', 'pages/user/addressPhone/addressPhone'],
    ['使用教程', 'pages/index/usingTutorials/usingTutorials'],
    ['设置', 'pages/PersonalInformation/personalInformation'],
    ['更多', 'pages/user/userMore/userMore'],
  ])('"%s" opens %s with no query', async (title, route) => {
    await open()
    await page().findAll('.my-more__item').find((w) => w.text() === title)!.trigger('click')
    await flush()
    expect(top().fullPath).toBe('/' + route)
  })

  it('"联系我们" opens the contact code, an outside tap closes it', async () => {
    await open()
    await page().findAll('.my-more__item').find((w) => w.text() === '联系我们')!.trigger('click')
    await flush()
    const popup = page().find('.my-more__contact')
    expect(popup.isVisible()).toBe(true)
    expect(popup.text()).toBe('请扫二维码联系我们')
    expect(popup.find('img').attributes('src')).toBe('/static/my/img-qcord.jpg')
    expect(stackRoutes()).toEqual([ME])
    await page().find('.van-overlay').trigger('click')
    // Gives the closing transition time to end on the mocked clock. The popup must stay in the
    // DOM, only hidden, because isVisible() throws on an element that is not found.
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(page().find('.my-more__contact').isVisible()).toBe(false)
  })
})
