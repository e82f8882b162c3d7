/*
 * Runs the whole home tab on a fake transport and checks what it sends, shows and opens. Before
 * each test the record of requests is emptied, the routes are reset, a user is stored and the
 * transport is installed; openHome then mounts the tab and lets its load and show steps finish.
 * Tests steer the answers through routes, which is read at each request, so it may change while
 * the tab is open. Pictures and slow lists are held back with promises the test resolves, which
 * makes the order of events explicit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getBadge, navigateBack, routerState, setTransport, switchTab, type WireResponse } from '@/runtime'
import { settings } from '@/config/settings'
// loaded while the file is collected, not within the first test's time
import '@/pages/index/index.vue'
import { PICTURE_PLACEHOLDER } from '@/components/AppImage.vue'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { json, type Sent } from '../../../support/wire'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../support/host'
import { quietFrames } from '../../webview/quietFrames'
import { lastToastText as toastText, visible } from '../../../support/dom'

const USER = {
  user_id: '20231108000000000001',
  id: 1,
  level: 1,
  phone: '13800138000',
  address_phone: '',
  agent_id: 101,
  nick: 'A&B=C 小程',
  avatar: 'https://img.example/a.png?s=1',
}

function store(user: Record<string, unknown>): void {
  localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user }))
  localStorage.setItem('tokens', JSON.stringify('t-1'))
}

/**
 * The commissions are typed unknown because the lists mix numbers, numeric strings and an empty
 * string; more is spread last and so overrides the defaults, such as sales_volume null.
 */
const pkg = (id: number, name: string, my: unknown, parent: unknown, more: Record<string, unknown> = {}) => ({
  id,
  name,
  cover_img: `c-${id}.png`,
  sales_volume: 120,
  mini_text: name + '的说明',
  my_yj: my,
  parent_yj: parent,
  valid_name: '长期有效',
  yjzc: '激活后结算',
  ...more,
})

/**
 * Keyed by operator_id. The first list carries the awkward values: '0.1' and '0.2' as strings, an
 * empty parent commission, and sales of null, which the screen shows as 0.
 */
const LISTS: Record<number, unknown[]> = {
  1: [pkg(1001, '电信星河卡', 12, 3.5), pkg(1002, '电信云帆卡', '0.1', '0.2'), pkg(1003, '电信长青卡', 15, '', { sales_volume: null })],
  2: [pkg(2001, '移动晨光卡', 8, 1)],
  3: [pkg(3001, '联通锦鲤卡', 13, 4)],
  4: [pkg(4001, '广电福星卡', 16, 5)],
}

type Route = (s: Sent) => WireResponse | Promise<WireResponse> | 'no-answer' | 'refused'
/**
 * Emptied in place between tests, because the helpers and the transport share this one array;
 * routes is a let and gets a new object instead.
 */
const sent: Sent[] = []
let routes: Record<string, Route> = {}

const DEFAULTS: Record<string, Route> = {
  getAppInfoInfo: () => json({ code: 1, msg: 'ok', data: { index_content_status: 0, index_content: '' } }),
  // The third entry has no path and must yield no slide, so the tests expect two banners.
  getAppBannerList: () => json({ code: 1, msg: 'ok', data: [{ path: '/b/1.png' }, { path: '/b/2.png' }, { title: 'no path' }] }),
  // This phone differs from the stored 13800138000, so an assertion can tell which of the two a
  // link was built from.
  getAppUserInfo: () => json({ code: 1, msg: 'ok', data: { ...USER, phone: '13900001111' } }),
  getAppUserKefuInfo: () => json({ code: 0, msg: '暂无未读消息', data: null }),
  getSmartPackageList: (s) => json({ code: 1, msg: 'ok', data: LISTS[Number((s.body as { operator_id: number }).operator_id)] }),
  getKefuUrl: () => json({ code: 1, msg: 'ok', data: 'https://kefu.example/p' }),
}

function installWire(): void {
  setTransport(async (req) => {
    const s: Sent = { url: req.url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) }
    sent.push(s)
    const name = req.url.split('?')[0].split('/').pop()!
    // A test's route wins over the default, and a name found in neither gets code 1 with null
    // data.
    const r = (routes[name] ?? DEFAULTS[name] ?? (() => json({ code: 1, msg: 'ok', data: null })))(s)
    if (r === 'refused') throw new TypeError('connection refused')
    // Leaves the request pending for good, unlike 'refused', which makes it reject.
    if (r === 'no-answer') return new Promise<WireResponse>(() => {})
    return r
  })
}

const called = (name: string) => sent.filter((s) => s.url.split('?')[0].endsWith('/' + name))
const names = () => sent.map((s) => s.url.split('?')[0].split('/').pop())
const titles = (host: VueWrapper) => host.findAll('.home-package__name').map((w) => w.text())
const badges = (host: VueWrapper) => host.findAll('.home-package__share').map((w) => w.text())
/**
 * Takes the raw, still encoded query of the top page. Question marks inside values are encoded as
 * %3F, so the split cuts at the real one.
 */
const topQuery = () => routerState.stack[routerState.stack.length - 1].fullPath.split('?')[1] ?? ''

// the other tab stands in quietly, so that only the home tab's requests count here
const QUIET_SHOP = { 'pages/shop/shop': recordingScreen('pages/shop/shop', []) }
async function openHome(): Promise<VueWrapper> {
  const host = await openScreen('/pages/index/index', { screens: QUIET_SHOP })
  await flush()
  return host
}
/** the notice popup on screen: one closing counts until it has gone */
const noticeShown = () => visible('.home-notice').length > 0

beforeAll(quietFrames)
// The user and the transport have to be in place before a test calls openHome, since the tab reads
// the stored record and sends its first requests while opening.
beforeEach(() => {
  sent.length = 0
  routes = {}
  store(USER)
  installWire()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab: load and show', () => {
  it('sends the load steps, then the show steps, in their order', async () => {
    await openHome()
    // Compares the full list of names, so an additional request fails the test just as a changed
    // order does.
    expect(names()).toEqual(['getAppInfoInfo', 'getSmartPackageList', 'getAppBannerList', 'getAppUserKefuInfo', 'getHotRefreshNowPush', 'getAppUserInfo'])
    expect(called('getAppInfoInfo')[0].url).toMatch(/\?id=1$/)
    // No region is known yet, so areas holds just the comma that joins an empty province and an
    // empty city.
    expect(called('getSmartPackageList')[0]).toMatchObject({ method: 'POST', url: settings.landingBase + '/api/getSmartPackageList', body: { operator_id: 1, areas: ',' } })
    expect(called('getAppUserInfo')[0].url).toMatch(/\?id=1$/)
    expect(getBadge()).toBe(0)
  })

  it('shows the banners and the China Telecom packages with sales, description and cover', async () => {
    const host = await openHome()
    // Waits because the second slide carries a placeholder until the first picture has been
    // decoded.
    await vi.waitFor(() => expect(host.findAll('.home-banner__image').map((w) => w.attributes('src'))).toEqual(['/b/1.png', '/b/2.png']))
    expect(titles(host)).toEqual(['电信星河卡', '电信云帆卡', '电信长青卡'])
    expect(host.findAll('.home-package__sales').map((w) => w.text())).toEqual(['销售：120', '销售：120', '销售：0'])
    expect(host.find('.home-package__desc').text()).toBe('电信星河卡的说明')
    // The list gives a bare file name; the screen puts the landing server and its cover_img folder
    // in front.
    expect(host.find('.home-package__cover').attributes('src')).toBe(settings.landingBase + '/cover_img/c-1001.png')
    expect(host.find('.home-operators__tab--on').text()).toBe('中国电信')
  })

  it('the first banner is asked for first and at once, with its size, the others once it has painted; a failed banner keeps its slide’s box', async () => {
    // the first banner's picture loads when the test says so
    let loaded!: () => void
    // Every decode call gets this one promise, so no picture counts as painted until loaded is
    // called.
    const decoding = new Promise<void>((r) => (loaded = r))
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => decoding)
    const host = await openHome()
    // Reads the attributes anew at each call, so the same helper shows the state before and after
    // loading.
    const banners = () => host.findAll('.home-banner__image').map((w) => w.attributes())
    expect(banners()).toMatchObject([
      { src: '/b/1.png', width: '750', height: '260', fetchpriority: 'high', loading: 'eager' },
      { src: PICTURE_PLACEHOLDER, width: '750', height: '260', fetchpriority: 'low', loading: 'lazy' },
    ])
    loaded()
    await vi.waitFor(() => expect(banners()[1]).toMatchObject({ src: '/b/2.png' }))
    decode.mockRestore()
    await host.findAll('.home-banner__image')[1].trigger('error')
    // The failed picture falls back to the placeholder but keeps its width, height and class, so
    // the slide does not collapse.
    expect(banners()[1]).toMatchObject({ src: PICTURE_PLACEHOLDER, width: '750', height: '260', class: 'home-banner__image' })
  })

  it('the first banner leads the first view: its other pictures are asked for at low priority', async () => {
    const host = await openHome()
    const priorities = (sel: string) => host.findAll(sel).map((w) => w.attributes('fetchpriority'))
    expect(priorities('.home-banner__image').slice(0, 1)).toEqual(['high'])
    for (const sel of ['.home-scroll__icon', '.home-activity__card', '.pml-kefu-float__icon', '.pml-tabbar img']) {
      expect(priorities(sel).length, sel).toBeGreaterThan(0)
      // The set removes duplicates, so equality with a single 'low' means that each matching
      // picture has that priority; the selector is passed along to name the failing group.
      expect(new Set(priorities(sel)), sel).toEqual(new Set(['low']))
    }
    expect(priorities('.home-package__cover')).toEqual(['low', 'low', 'low'])
  })

  it('a show again refreshes the unread state and the phone but not the list or the notice', async () => {
    await openHome()
    // Switching away and back shows the same tab again without creating it anew, so show steps
    // count twice and load steps once.
    await switchTab('/pages/shop/shop')
    await switchTab('/pages/index/index')
    await flush()
    expect(called('getAppUserKefuInfo')).toHaveLength(2)
    expect(called('getAppUserInfo')).toHaveLength(2)
    expect(called('getSmartPackageList')).toHaveLength(1)
    expect(called('getAppInfoInfo')).toHaveLength(1)
  })
})

describe('commission', () => {
  // Level 1 sees its own commission, level 2 its own plus the parent's: 12 + 3.5 gives 15.5. The
  // second package guards the rounding, since 0.1 + 0.2 in floating point is 0.30000000000000004
  // but must read 0.3; the third treats the empty parent value as 0 and stays at 15.
  it.each([
    [0, []],
    [1, ['分享赚12元', '分享赚0.1元', '分享赚15元']],
    [2, ['分享赚15.5元', '分享赚0.3元', '分享赚15元']],
  ])('level %i sees %j', async (level, shown) => {
    // Stored before opening, because the badges take the level the tab was created with.
    store({ ...USER, level })
    expect(badges(await openHome())).toEqual(shown)
  })

  it('the badge keeps the level of creation, the package link reads the stored level at the tap', async () => {
    const host = await openHome()
    // Raises the level behind the open tab. The list reload that follows still shows 12, while the
    // link, built at the tap, uses level 2 and carries 12 + 3.5 = 15.5.
    store({ ...USER, level: 2 })
    await host.findAll('.home-operators__tab')[0].trigger('click')
    await flush()
    expect(badges(host)[0]).toBe('分享赚12元')
    await host.find('.home-package__go').trigger('click')
    await flush()
    const q = new URLSearchParams(topQuery())
    expect(q.get('userLevel')).toBe('2')
    expect(q.get('appYj')).toBe('15.5')
  })

  it('the badge records the package for its poster and opens nothing', async () => {
    routes.createUserPoster = () => json({ code: 1, msg: 'ok', data: 'https://landing.example/poster/1002.png' })
    const host = await openHome()
    // Index 1 is package 1002, so the poster request must name that one and not the first in the
    // list.
    await host.findAll('.home-package__share')[1].trigger('click')
    await flush()
    expect(new URLSearchParams(called('createUserPoster')[0].url.split('?')[1]).get('packageId')).toBe('1002')
    // the popup shows that package's policy and commission
    await vi.waitFor(() => expect(document.querySelector('.home-poster__commission')?.textContent).toBe('佣金：0.1元'))
    expect(document.querySelector('.home-poster__policy')?.textContent).toBe('佣金政策：激活后结算')
    // The badge sits inside a package entry that opens on tap, so the stack shows that its tap did
    // not also open the package.
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('package link', () => {
  it('reports the tag, then opens the product screen with the ten keys in order, each encoded', async () => {
    const host = await openHome()
    await host.find('.home-package__go').trigger('click')
    await flush()
    expect(called('updateAppUserTag')[0].body).toEqual({ user_id: USER.user_id, tag: 'package_page_time', province: '', city: '', area: '' })
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/index/packageWebview'])
    // Compared as one string, which fixes the order and the encoding of the keys together. The
    // phone is the one from the getAppUserInfo answer, and appYj is 12 because the stored level is
    // 1.
    expect(topQuery()).toBe(
      [
        'packageId=1001',
        'channe_id=32',
        'app_user_id=20231108000000000001',
        'valid_name=' + encodeURIComponent('长期有效'),
        'agent_id=101',
        'userLevel=1',
        'appYj=12',
        'app_fxuser_phone=13900001111',
        'nick_name=' + encodeURIComponent('A&B=C 小程'),
        'header_image_url=' + encodeURIComponent('https://img.example/a.png?s=1'),
      ].join('&'),
    )
    // The home page stays in the host but hidden, so the selector takes the iframe of the page
    // that is not hidden.
    const page = new URL(host.find('.pml-page:not([style*="none"]) iframe').attributes('src')!)
    // The name contains & and =, so it comes back whole only if it was encoded on the way into the
    // frame's address.
    expect(page.searchParams.get('nick_name')).toBe('A&B=C 小程')
    // A missing key would give null, so the empty string shows that center is present without a
    // value.
    expect(page.searchParams.get('center')).toBe('')
    await navigateBack()
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each(['.home-package__cover', '.home-package__title', '.home-package__desc'])('%s opens the package too', async (part) => {
    const host = await openHome()
    // Index 2 is package 1003, so a handler that always opened the first package would fail.
    await host.findAll(part)[2].trigger('click')
    await flush()
    expect(new URLSearchParams(topQuery()).get('packageId')).toBe('1003')
  })

  it('a package tapped before the show’s user answer sends the bound phone empty', async () => {
    // With the answer pending, the link must not fall back to the phone in the stored record.
    routes.getAppUserInfo = () => 'no-answer'
    const host = await openHome()
    await host.find('.home-package__go').trigger('click')
    await flush()
    // Includes the key that follows, so the match holds just when the phone value is empty.
    expect(topQuery()).toContain('&app_fxuser_phone=&nick_name=')
  })
})

describe('operator tabs', () => {
  it('each tab asks for its operator; the chosen tab again empties and reloads its list', async () => {
    const host = await openHome()
    const tabs = host.findAll('.home-operators__tab')
    // Tab index i asks for operator_id i + 1; the first operator was already requested on load.
    for (const i of [1, 2, 3]) {
      await tabs[i].trigger('click')
      await flush()
    }
    expect(titles(host)).toEqual(['广电福星卡'])
    let release: (() => void) | undefined
    // Holds the reload open so the test can look at the list between the tap and the answer.
    routes.getSmartPackageList = (s) => new Promise((r) => (release = () => r(DEFAULTS.getSmartPackageList(s) as WireResponse)))
    await tabs[3].trigger('click')
    await flush()
    // The old entries go at the tap, not at the answer, and the empty list says 加载中… while
    // waiting; an empty list after an answer says 暂无套餐.
    expect(titles(host)).toEqual([])
    expect(host.find('.home-list__empty').text()).toBe('加载中…')
    release!()
    await flush()
    expect(titles(host)).toEqual(['广电福星卡'])
    // The first 1 is the load itself and the repeated 4 is the second tap on the chosen tab.
    expect(called('getSmartPackageList').map((s) => s.body)).toEqual(
      [1, 2, 3, 4, 4].map((operator_id) => ({ operator_id, areas: ',' })),
    )
  })

  // The numbers are positions in held: 0 is the request of the first tap, 1 that of the second.
  // With [1, 0] the answer for 移动 arrives last and must not replace the 联通 list already shown.
  it.each([
    ['the later tab answers first', [1, 0]],
    ['the earlier tab answers first', [0, 1]],
  ])('two quick taps, %s: the list shows the chosen tab only', async (_n, order) => {
    const host = await openHome()
    const held: Array<() => void> = []
    // Each request adds its own release function, in the order the requests were sent.
    routes.getSmartPackageList = (s) => new Promise((r) => held.push(() => r(DEFAULTS.getSmartPackageList(s) as WireResponse)))
    const tabs = host.findAll('.home-operators__tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await flush()
    for (const i of order) {
      held[i]()
      await flush()
    }
    expect(titles(host)).toEqual(['联通锦鲤卡'])
    expect(host.find('.home-operators__tab--on').text()).toBe('中国联通')
  })
})

describe('failures', () => {
  it('a list answer with another code shows its msg and leaves the list empty', async () => {
    routes.getSmartPackageList = () => json({ code: 0, msg: '运营商参数错误', data: null })
    const host = await openHome()
    expect(toastText()).toBe('运营商参数错误')
    // The msg goes to the toast, and the list leaves its loading text for 暂无套餐.
    expect(titles(host)).toEqual([])
    expect(host.find('.home-list__empty').text()).toBe('暂无套餐')
  })

  it('a banner answer with another code leaves the carousel empty and shows its msg', async () => {
    routes.getAppBannerList = () => json({ code: 0, msg: '轮播图获取失败' })
    const host = await openHome()
    expect(toastText()).toBe('轮播图获取失败')
    expect(host.findAll('.home-banner__image')).toHaveLength(0)
  })

  // Covers two different failures: a transport that rejects, and one that delivers a 502 whose
  // text cannot be parsed.
  it.each([
    ['no answer', 'refused' as const],
    ['a body that is not JSON', { status: 502, headers: {}, text: 'Bad Gateway' }],
  ])('the landing server with %s leaves the list empty and the screen working', async (_n, reply) => {
    routes.getSmartPackageList = () => reply
    const host = await openHome()
    expect(titles(host)).toEqual([])
    expect(host.find('.home-list__empty').text()).toBe('暂无套餐')
    // Puts the normal answer back to show that a failed load does not block the next one: tapping
    // the first tab brings its three packages.
    routes.getSmartPackageList = DEFAULTS.getSmartPackageList
    await host.findAll('.home-operators__tab')[0].trigger('click')
    await flush()
    expect(titles(host)).toHaveLength(3)
  })

  it('works on a stored record missing its optional fields', async () => {
    // Without a level no badge is shown, and the link still goes out with agent_id and userLevel
    // empty and appYj at the package's own 12.
    store({ user_id: '20231108000000000003', id: 3 })
    const host = await openHome()
    expect(badges(host)).toEqual([])
    await host.find('.home-package__go').trigger('click')
    await flush()
    expect(topQuery()).toContain('&agent_id=&userLevel=&appYj=12&')
  })
})

describe('notice popup', () => {
  const NOTICE = '<p><strong>温馨提示</strong>首月优惠</p>'

  it('opens with the server’s text when index_content_status is 1, once per creation', async () => {
    routes.getAppInfoInfo = () => json({ code: 1, msg: 'ok', data: { index_content_status: 1, index_content: NOTICE } })
    const host = await openHome()
    await vi.waitFor(() => expect(document.querySelector('.home-notice strong')?.textContent).toBe('温馨提示'))
    expect(noticeShown()).toBe(true)
    ;(document.querySelector('.home-notice .van-popup__close-icon') as HTMLElement).click()
    await flush()
    expect(noticeShown()).toBe(false)
    // The second show must neither ask for the notice again nor reopen the one that was closed.
    await switchTab('/pages/shop/shop')
    await switchTab('/pages/index/index')
    await flush()
    expect(noticeShown()).toBe(false)
    expect(called('getAppInfoInfo')).toHaveLength(1)
  })

  // An undefined banners keeps the default list, whose first picture the test then holds back. In
  // the other two rows there is no picture to wait for, so the notice has to open although the
  // decode promise is never resolved.
  it.each([
    ['its first banner has loaded', undefined],
    ['the banner list is empty', () => json({ code: 1, msg: 'ok', data: [] })],
    ['the banner list is refused', () => 'refused' as const],
  ])('waits for the first view to paint: opens once %s', async (_n, banners) => {
    routes.getAppInfoInfo = () => json({ code: 1, msg: 'ok', data: { index_content_status: 1, index_content: NOTICE } })
    if (banners) routes.getAppBannerList = banners
    // the first banner's picture loads when the test says so
    let loaded!: () => void
    const decoding = new Promise<void>((r) => (loaded = r))
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => decoding)
    const host = await openHome()
    await flush()
    if (!banners) {
      expect(host.find('.home-banner__image').attributes('src')).toBe('/b/1.png')
      // The notice answer has arrived by now, yet nothing is rendered while the first picture is
      // still decoding.
      expect(document.querySelector('.home-notice')).toBeNull()
      loaded()
    }
    await vi.waitFor(() => expect(document.querySelector('.home-notice strong')?.textContent).toBe('温馨提示'))
    // asked once, and for the first banner only
    expect(called('getAppInfoInfo')).toHaveLength(1)
    // The mock's contexts are the images decode was called on, so this proves that the second
    // banner was not decoded and that no picture was in the other rows.
    expect(decode.mock.contexts.map((img) => (img as HTMLImageElement).getAttribute('src'))).toEqual(banners ? [] : ['/b/1.png'])
    decode.mockRestore()
  })

  it('an update offered while the notice waits opens once the notice has, over it', async () => {
    routes.getAppInfoInfo = () => json({ code: 1, msg: 'ok', data: { index_content_status: 1, index_content: NOTICE } })
    routes.getHotRefreshNowPush = () => json({ code: 1, msg: 'ok', data: { version: '99.0.0', description: '新版本', hot_path: 'https://cdn.example/u.wgt' } })
    let loaded!: () => void
    const decoding = new Promise<void>((r) => (loaded = r))
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => decoding)
    await openHome()
    await flush()
    // The update answer is in as well, but it stays back for as long as the notice does.
    expect(document.querySelector('.home-hot-update')).toBeNull()
    loaded()
    await vi.waitFor(() => expect(document.querySelector('.home-hot-update')).toBeTruthy())
    // Converted to numbers because as strings '999' would rank above '1000'.
    const z = (sel: string) => Number(document.querySelector<HTMLElement>(sel)!.style.zIndex)
    expect(document.querySelector('.home-notice')).toBeTruthy()
    expect(z('.home-hot-update')).toBeGreaterThan(z('.home-notice'))
    decode.mockRestore()
  })

  // The first row has text to show but status 0, so the status decides and not the content. A
  // failing code also puts its msg in a toast.
  it.each([
    ['status 0', { code: 1, msg: 'ok', data: { index_content_status: 0, index_content: NOTICE } }, null],
    ['no data', { code: 1, msg: 'ok', data: null }, null],
    ['another code', { code: 0, msg: '信息不存在', data: null }, '信息不存在'],
  ])('stays closed with %s', async (_n, body, toast) => {
    routes.getAppInfoInfo = () => json(body)
    const host = await openHome()
    await flush()
    expect(noticeShown()).toBe(false)
    // Stricter than the line above: the popup was never rendered, not merely hidden.
    expect(document.querySelector('.home-notice')).toBeNull()
    if (toast) expect(toastText()).toBe(toast)
  })
})

describe('customer service, activity cards and heartbeat', () => {
  it('3 unread messages show on the floating button', async () => {
    routes.getAppUserKefuInfo = () => json({ code: 1, msg: 'ok', data: { message_count: 3, long_channel_path: 'https://kefu.example/c?x=1' } })
    const host = await openHome()
    expect(host.find('.pml-kefu-float__bubble').text()).toBe('3')
    await host.find('.pml-kefu-float').trigger('click')
    await flush()
    // The address has a query of its own, which must survive being carried as a JSON value inside
    // the page's query.
    expect(fromJsonQuery(routerState.stack[1].query.url)).toBe('https://kefu.example/c?x=1')
  })

  it('the left card sends its tag report and opens nothing yet; the right card opens the top-up page with the phone', async () => {
    const host = await openHome()
    const cards = host.findAll('.home-activity__card')
    await cards[0].trigger('click')
    await flush()
    expect(called('updateAppUserTag').map((s) => s.body)).toEqual([{ user_id: USER.user_id, tag: 'activate_page_time', province: '', city: '', area: '' }])
    expect(stackRoutes()).toEqual(['pages/index/index'])
    await cards[1].trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/index/webview'])
    // The top-up page gets the stored phone, not the 13900001111 that getAppUserInfo answered
    // with.
    expect(topQuery()).toBe('phone=13800138000')
  })

  it('beats with the tag "index" while shown, and stops when another tab is chosen', async () => {
    // Faked before the tab opens, so its heartbeat timer is created on the fake clock.
    vi.useFakeTimers()
    await openHome()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(called('userHeartbeat').map((s) => s.url.split('?')[1])).toEqual([`user_id=${USER.user_id}&page_tag=index`])
    await switchTab('/pages/shop/shop')
    await flush()
    // Long enough for three more beats at one per 60 s, so a count that stays at 1 shows the timer
    // was stopped.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(called('userHeartbeat')).toHaveLength(1)
  })
})
