/*
 * Drives the address list through its controls: showing cards, marking one as default, deleting,
 * and coming back from the forms. Before each test a user is signed in and a routed wire answers
 * by request name, reading the shared list at the moment of the request. Tests steer the screen by
 * replacing that list or a single route, even halfway through, then check the bodies sent, the
 * toast and the label of the manage control. That label tells the mode: 管理 outside manage mode, 保存
 * within it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, routerState } from '@/runtime'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { dialog, routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
// loaded while the file is collected, not within the first test's time
import '@/pages/MyAddress/MyAddress.vue'

/**
 * Ids come as number and text, and default as 0, 1 and '0', so the tests cover mixed types; the
 * distinct flags tell which card a request was about.
 */
const LIST = [
  { id: 11, flag: 'f11', name: '张三', mobile: '13800138000', address: '广东省深圳市南山区 科技园 1 栋', default: 0 },
  { id: '12', flag: 'f12', name: '李四', mobile: '13800138001', address: '北京市北京市朝阳区 望京', default: 1 },
  { id: 13, flag: 'f13', name: '王五', mobile: '13800138002', address: '上海市上海市浦东新区', default: '0' },
]

let wire: ReturnType<typeof routedWire>
let list: unknown[]
beforeEach(() => {
  signIn(USER)
  list = LIST
  wire = routedWire({
    // The arrow reads the variable at each request, so assigning list later changes the next
    // answer without touching the route.
    selectAddress: () => json({ code: 1, msg: 'ok', data: list }),
    setDefault: () => json({ code: 1, msg: '设置成功', data: null }),
    delAddress: () => json({ code: 1, msg: '删除成功', data: null }),
  })
})
afterEach(() => vi.useRealTimers())

async function openList(): Promise<VueWrapper> {
  const host = await openScreen('/pages/MyAddress/MyAddress')
  await flush()
  return host
}
const barRight = (host: VueWrapper) => host.find('.my-address__manage')
const radios = (host: VueWrapper) => host.findAll('.my-address__radio')
/**
 * Gives one boolean per card in screen order: [false, true, false] means the second card is
 * marked, and all false means none is.
 */
const checked = (host: VueWrapper) => radios(host).map((r) => r.find('.van-radio__icon--checked').exists())
const sentFlags = (name: string) => wire.called(name).map((s) => (s.body as { flag: unknown }).flag)

async function answerDialog(confirm: boolean): Promise<void> {
  // The dialog does not open in the same tick as the tap, hence the wait. With fake timers on,
  // waitFor moves the faked clock itself while polling, so delays should be measured from after
  // this helper.
  await vi.waitFor(() => expect(dialog()).toBeTruthy(), { timeout: 5000 })
  expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('提示')
  expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('是否确定删除')
  dialog()!.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await flush()
}

describe('address list', () => {
  it('asks the user’s list and shows one card per address with the stored avatar; no default mark', async () => {
    const host = await openList()
    // The $ makes user_id the end of the address, so a parameter added after it would fail here.
    expect(wire.called('selectAddress')[0].url).toMatch(/\/appauth\/selectAddress\?user_id=20231108000000000001$/)
    expect(host.find('.van-nav-bar__title').text()).toBe('地址管理')
    expect(barRight(host).text()).toBe('管理')
    expect(host.findAll('.my-address__card').map((c) => c.find('.my-address__text').text())).toEqual([
      '张三13800138000广东省深圳市南山区 科技园 1 栋',
      '李四13800138001北京市北京市朝阳区 望京',
      '王五13800138002上海市上海市浦东新区',
    ])
    expect(host.findAll('.my-address__avatar').map((a) => a.attributes('src'))).toEqual(Array(3).fill(USER.avatar))
    expect(host.text()).not.toContain('默认地址')
    expect(host.text()).not.toContain('默认')
  })

  it.each([
    ['an empty avatar', ''],
    ['an avatar of blanks', '  '],
    ['no avatar at all', undefined],
  ])('a user with %s sees the default picture on every card, not a broken one', async (_n, avatar) => {
    // Replaces the user stored in beforeEach, and must come before the list opens for the cards to
    // be drawn with this avatar.
    signIn({ ...USER, avatar })
    const host = await openList()
    expect(host.findAll('.my-address__avatar').map((a) => a.attributes('src'))).toEqual(Array(3).fill('/static/PML.png'))
  })

  it('an avatar that fails to load gives way to the default picture on its card', async () => {
    const host = await openList()
    // The load failure is raised by hand on the middle card; its neighbours keep the same avatar
    // address, which shows the fallback is kept per card and not per address.
    await host.findAll('.my-address__avatar')[1].trigger('error')
    expect(host.findAll('.my-address__avatar').map((a) => a.attributes('src'))).toEqual([USER.avatar, '/static/PML.png', USER.avatar])
  })

  it('a failed list is toasted and the cards stay', async () => {
    const host = await openList()
    wire.routes.selectAddress = () => json({ code: 0, msg: '地址获取失败', data: null })
    // Going to the add form and back makes the list ask again, and that second request meets the
    // failing route set above.
    await host.find('.my-address__add button').trigger('click')
    await navigateBack()
    await flush()
    expect(toastText()).toBe('地址获取失败')
    expect(host.findAll('.my-address__card')).toHaveLength(3)
  })

  it('an empty list shows only "添加收货地址", and the manage control still toggles', async () => {
    list = []
    const host = await openList()
    expect(host.findAll('.my-address__card')).toHaveLength(0)
    await barRight(host).trigger('click')
    expect(barRight(host).text()).toBe('保存')
  })

  it('the edit icon opens the edit form with the whole record; "添加收货地址" the add form', async () => {
    const host = await openList()
    await host.findAll('.my-address__edit')[1].trigger('click')
    await flush()
    const top = routerState.stack[routerState.stack.length - 1]
    expect(top.route).toBe('pages/editShippingAddress/editShippingAddress')
    // Equality covers the types as well: the text id '12' and the number 1 in default must survive
    // the trip through the query.
    expect(fromJsonQuery(top.query.address)).toEqual(LIST[1])
    await navigateBack()
    await host.find('.my-address__add button').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/MyAddress/MyAddress', 'pages/AddShippingAddress/AddShippingAddress'])
  })
})

describe('manage mode', () => {
  // The numbers are card positions tapped in order. With [2, 1] the mark goes from card 0 to 2 to
  // 1, so the flag sent is f12.
  it.each([
    ['nothing tapped sends the first card', [], 'f11'],
    ['the radio of the third card', [2], 'f13'],
    ['the radio whose id is a text', [1], 'f12'],
    ['the last radio tapped', [2, 1], 'f12'],
  ])('"保存": %s', async (_n, taps, flag) => {
    const host = await openList()
    await barRight(host).trigger('click')
    // Manage mode starts with the first card marked, although the record with default 1 is the
    // second; the mark is a position and does not follow the stored default.
    expect(checked(host)).toEqual([true, false, false])
    for (const i of taps) await radios(host)[i].trigger('click')
    // The same control now reads 保存, so this second tap saves instead of opening manage mode.
    await barRight(host).trigger('click')
    await flush()
    expect(wire.called('setDefault')[0].body).toEqual({ user_id: USER.user_id, flag })
  })

  it('a radio tap, then a cancelled delete of another card: "保存" still sends the radio’s card', async () => {
    const host = await openList()
    await barRight(host).trigger('click')
    await radios(host)[1].trigger('click')
    await host.findAll('.my-address__delete')[2].trigger('click')
    await answerDialog(false)
    expect(wire.called('delAddress')).toHaveLength(0)
    // Asking to delete the third card must not move the mark there, or the save below would send
    // f13.
    expect(checked(host)).toEqual([false, true, false])
    await barRight(host).trigger('click')
    await flush()
    expect(sentFlags('setDefault')).toEqual(['f12'])
  })

  it('"保存": the message, manage mode off, and the list again 1200 ms after the toast', async () => {
    // Faked before the screen opens and the save is tapped, so that the reload timer is created on
    // the faked clock.
    vi.useFakeTimers()
    const host = await openList()
    await barRight(host).trigger('click')
    await barRight(host).trigger('click')
    await flush()
    expect(toastText()).toBe('设置成功')
    expect(barRight(host).text()).toBe('管理')
    await vi.advanceTimersByTimeAsync(1199)
    // The one request so far is from opening the list; the reload is due 1 ms later.
    expect(wire.called('selectAddress')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(wire.called('selectAddress')).toHaveLength(2)
  })

  it('a refused "保存" keeps manage mode and the marked card', async () => {
    wire.routes.setDefault = () => json({ code: 0, msg: '请选择要设为默认的地址', data: null })
    const host = await openList()
    await barRight(host).trigger('click')
    await radios(host)[2].trigger('click')
    await barRight(host).trigger('click')
    await flush()
    expect(toastText()).toBe('请选择要设为默认的地址')
    expect(barRight(host).text()).toBe('保存')
    // The mark has to survive the refusal so that a second 保存 would send the same card and not
    // fall back to the first.
    expect(checked(host)).toEqual([false, false, true])
  })

  it('with no cards "保存" sends an empty flag and shows the server’s message', async () => {
    list = []
    wire.routes.setDefault = () => json({ code: 0, msg: '请选择要设为默认的地址', data: null })
    const host = await openList()
    await barRight(host).trigger('click')
    await barRight(host).trigger('click')
    await flush()
    // With no card to take a flag from, the field is still sent as an empty text and the server is
    // left to refuse it.
    expect(sentFlags('setDefault')).toEqual([''])
    expect(toastText()).toBe('请选择要设为默认的地址')
  })

  it('a confirmed delete sends the card’s flag; the list reloads 1200 ms later; the mark past the end sends an empty flag', async () => {
    vi.useFakeTimers()
    const host = await openList()
    await barRight(host).trigger('click')
    await radios(host)[2].trigger('click')
    await host.findAll('.my-address__delete')[2].trigger('click')
    await answerDialog(true)
    expect(wire.called('delAddress')[0].body).toEqual({ user_id: USER.user_id, flag: 'f13' })
    expect(toastText()).toBe('删除成功')
    expect(barRight(host).text()).toBe('管理')
    // Shortened before the reload timer fires, so the next answer lacks the deleted card; slice
    // copies, which leaves LIST whole for later tests.
    list = LIST.slice(0, 2)
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(host.findAll('.my-address__card')).toHaveLength(2)
    await barRight(host).trigger('click')
    // The mark still stands at position 2 while the cards left are at 0 and 1, so no radio is
    // checked and the save below finds no flag.
    expect(checked(host)).toEqual([false, false])
    wire.routes.setDefault = () => json({ code: 0, msg: '请选择要设为默认的地址', data: null })
    await barRight(host).trigger('click')
    await flush()
    expect(sentFlags('setDefault')).toEqual([''])
  })

  it('a refused delete keeps manage mode', async () => {
    wire.routes.delAddress = () => json({ code: 0, msg: '地址不存在', data: null })
    const host = await openList()
    await barRight(host).trigger('click')
    await host.findAll('.my-address__delete')[0].trigger('click')
    await answerDialog(true)
    expect(toastText()).toBe('地址不存在')
    // An accepted delete leaves manage mode at once, as the test before shows; a refused one must
    // not.
    expect(barRight(host).text()).toBe('保存')
  })

  it('manage mode survives a return from a form', async () => {
    const host = await openList()
    await barRight(host).trigger('click')
    await host.findAll('.my-address__edit')[0].trigger('click')
    await navigateBack()
    await flush()
    // One request from opening and one from the return: the list was loaded again, yet manage mode
    // was not reset by it.
    expect(wire.called('selectAddress')).toHaveLength(2)
    expect(barRight(host).text()).toBe('保存')
  })
})
