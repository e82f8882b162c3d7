/*
 * Opens the own-orders and promoted-orders screens against a fake wire and checks what they
 * request and what they draw. Each test sets a route's answer first, then opens the screen,
 * because the request leaves on opening. Rows come from small builders whose defaults a test
 * overrides field by field. The shared wire is replaced before each test, and fake timers let the
 * heartbeat test step the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { settings } from '@/config/settings'
import { flush, openScreen } from '../../../../support/host'
import { json } from '../../../../support/wire'
import { routedWire, signIn, texts, toastText, fakeTimers, noToastLeft } from '../../../../support/routedWire'

const OWN = '/pages/user/distributorCenter/myOrder'
const SHARE = '/pages/user/myShare/myShare'
/**
 * The id holds an ampersand and a space so that a missing encoding step would change the query.
 */
const USER = { user_id: '2023&11 08', id: 1, level: 1 }

let wire: ReturnType<typeof routedWire>
beforeEach(async () => {
  await noToastLeft()
  fakeTimers()
  signIn(USER)
  wire = routedWire()
})
// Real timers come back here so the fake clock does not carry over into later tests.
afterEach(() => vi.useRealTimers())

/**
 * The list sits two levels down, in data.data, beside the paging record.
 */
const page = (rows: unknown[]) => json({ code: 1, msg: 'ok', data: { data: rows, page_info: { total_count: rows.length } } })
/**
 * The spread comes last, so the fields a test passes win over these defaults.
 */
const own = (o: Record<string, unknown>) => ({ mobile: '13800001111', open_status: 0, open_message: '', package_name: '星河卡', order_no: 'LD1', express_name: '', express_no: '', created_at: '2026-12-01 10:00:00', ...o })
/**
 * Both messages are filled by default, so a test that finds no message proves the status hid it
 * rather than that the text was empty.
 */
const fx = (o: Record<string, unknown>) => ({ id_card_name: '张*明', order_no: 'FX1', package_cover_img: 'c.png', package_name: '星河卡', created_at: '2026-12-01', pay_num: 29, open_status: 0, open_message: '资料不符', active_status: 0, active_message: '已首充', enjoy_yj: 0, my_yj: 12, express_name: '', express_no: '', ...o })

describe('own orders', () => {
  it('asks the landing server once, without the token, for the first ten of the user', async () => {
    wire.routes.getAppUserOrderList = () => page([])
    await openScreen(OWN)
    const [req] = wire.called('getAppUserOrderList')
    expect(req.method).toBe('GET')
    // The id "2023&11 08" must arrive as 2023%2611%2008. The space becomes %20; a form-style plus
    // sign would fail this exact match.
    expect(req.url).toBe(settings.landingBase + '/api/getAppUserOrderList?app_user_id=2023%2611%2008&page_now=1&page_size=10')
    // Keys of a plain headers object are case-sensitive, so both spellings are tried before the
    // token counts as absent.
    expect(req.headers.Authorization ?? req.headers.authorization).toBeUndefined()
    await navigateTo('/pages/user/distributorCenter/myUser')
    await navigateBack()
    await flush()
    // Coming back from another screen does not load the orders again, while the getAppUserKefuInfo
    // request goes out a second time.
    expect(wire.called('getAppUserOrderList')).toHaveLength(1)
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(2)
  })

  it.each([
    [0, '待审核'],
    [1, '审核中'],
    [2, '审核成功'],
    [3, '审核失败'],
    [7, '审核失败'],
    ['3', '审核失败'],
    ['1', '审核中'],
    [null, '审核失败'],
  ])('open_status %j reads "%s"', async (status, word) => {
    wire.routes.getAppUserOrderList = () => page([own({ open_status: status })])
    await openScreen(OWN)
    // Numbers and numeric texts read alike. Values outside 0, 1 and 2, such as 7 or null, fall
    // through to the failed wording.
    expect(texts('.my-order__state')).toEqual([word])
  })

  it('shows every card line; express rows only with an express number; "失败原因：" on every card', async () => {
    // The third row skips the builder, so apart from open_status its fields are truly missing, not
    // empty.
    wire.routes.getAppUserOrderList = () =>
      page([
        own({ open_status: 2, express_name: '顺丰速运', express_no: 'SF1', open_message: '' }),
        own({ express_name: '中通快递', express_no: '' }),
        { open_status: 3 },
      ])
    await openScreen(OWN)
    const cards = [...document.querySelectorAll('.my-order__card')]
    expect([...cards[0].querySelectorAll('.my-order__line')].map((e) => e.textContent)).toEqual([
      '订单编号：LD1',
      '物流公司：顺丰速运',
      '物流单号：SF1',
      '2026-12-01 10:00:00',
      '失败原因：',
    ])
    // This row has a courier name but no number; the number alone decides whether the express
    // lines appear.
    expect(cards[1].querySelectorAll('.my-order__express')).toHaveLength(0)
    // a missing field shows empty after its label
    expect(cards[2].querySelector('.my-order__mobile')?.textContent).toBe('下单手机号： ')
    // The label stays even on the accepted card with an empty message, so it does not depend on
    // the status.
    expect(texts('.my-order__reason')).toEqual(['失败原因：', '失败原因：', '失败原因：'])
    expect(texts('.my-order__empty')).toEqual([])
  })

  it('the empty state shows only once an empty list has come', async () => {
    // Holding the answer keeps the screen in its loading stage. An empty list on screen at that
    // point must not be mistaken for a customer without orders.
    const held = wire.hold('getAppUserOrderList', () => page([]))
    await openScreen(OWN)
    expect(texts('.my-order__empty')).toEqual([])
    // Releasing the first held request delivers the empty page; the flush lets the screen redraw
    // before the check.
    held[0]()
    await flush()
    expect(texts('.my-order__empty')).toEqual(['-----暂无订单-----'])
  })

  it.each([
    ['a refusal shows its message', () => json({ code: 0, msg: '用户不存在', data: null }), '用户不存在'],
    ['no network shows nothing', () => 'refused' as const, null],
    ['a non-JSON body shows the busy message', () => ({ status: 500, headers: { 'content-type': 'text/html' }, text: '<h1>500</h1>' }), '服务器繁忙，请稍后重试'],
    ['a record without a list shows the empty state', () => json({ code: 1, msg: 'ok', data: null }), null],
  ])('%s, and no cards', async (n, answer, toast) => {
    wire.routes.getAppUserOrderList = answer
    await openScreen(OWN)
    expect(toastText()).toBe(toast)
    expect(document.querySelectorAll('.my-order__card')).toHaveLength(0)
    // The expected empty state is chosen by the words "empty state" in the case title, so
    // rewording a title changes what is checked. A successful answer with null data counts as an
    // empty list; the failed answers do not.
    expect(texts('.my-order__empty')).toEqual(n.includes('empty state') ? ['-----暂无订单-----'] : [])
  })
})

describe('promoted orders', () => {
  it('asks once for the user’s promoted orders, without the token', async () => {
    wire.routes.getAppUserFxOrderList = () => page([])
    await openScreen(SHARE)
    const [req] = wire.called('getAppUserFxOrderList')
    // Unlike the own-orders request, this one carries no page number or page size.
    expect(req.url).toBe(settings.landingBase + '/api/getAppUserFxOrderList?app_user_id=2023%2611%2008')
    expect(req.headers.Authorization ?? req.headers.authorization).toBeUndefined()
    expect(texts('.my-share__empty')).toEqual(['-----暂无推广订单-----'])
  })

  it.each([
    ['under review', { open_status: 0 }, '审核状态：待审核', []],
    ['reviewing', { open_status: '1' }, '审核状态：审核中', []],
    ['accepted', { open_status: 2 }, '审核状态：审核成功', []],
    ['refused, with its reason', { open_status: 3 }, '审核状态：审核失败', ['资料不符']],
    ['refused as a text', { open_status: '3' }, '审核状态：审核失败', ['资料不符']],
    ['another state', { open_status: 9 }, '审核状态：审核失败', []],
  ])('review %s', async (_n, o, word, message) => {
    wire.routes.getAppUserFxOrderList = () => page([fx(o)])
    await openScreen(SHARE)
    expect(texts('.my-share__review > span')).toEqual([word])
    // The row always carries 资料不符, yet it shows for status 3 alone. Status 9 shares the failed
    // wording but hides the message.
    expect(texts('.my-share__review .my-share__message')).toEqual(message)
  })

  it.each([
    [0, '激活状态：未激活', []],
    [1, '激活状态：已激活', ['已首充']],
    ['1', '激活状态：已激活', ['已首充']],
    [2, '激活状态：', []],
  ])('activation %j', async (status, word, message) => {
    wire.routes.getAppUserFxOrderList = () => page([fx({ active_status: status })])
    await openScreen(SHARE)
    expect(texts('.my-share__active > span:first-child')).toEqual([word])
    // An unknown status such as 2 leaves the label with nothing after it, and the message stays
    // hidden although the row has one.
    expect(texts('.my-share__active .my-share__message')).toEqual(message)
  })

  it.each([
    [1, '￥12'],
    ['1', '￥12'],
    [0, '不享佣金'],
    [null, '不享佣金'],
  ])('enjoy_yj %j shows "%s"', async (enjoy, box) => {
    wire.routes.getAppUserFxOrderList = () => page([fx({ enjoy_yj: enjoy })])
    await openScreen(SHARE)
    // The row keeps my_yj at 12 in each case, so 0 and null show that enjoy_yj decides whether the
    // amount appears.
    expect(texts('.my-share__yj')).toEqual([box])
  })

  it('the picture comes from the cover base; the express row only with an express number', async () => {
    // The second row names a courier without a number, so two rows must yield a single express
    // line.
    wire.routes.getAppUserFxOrderList = () => page([fx({ express_name: '京东快递', express_no: 'JD1' }), fx({ express_name: '京东快递' })])
    await openScreen(SHARE)
    expect(document.querySelector('.my-share__cover')?.getAttribute('src')).toBe(settings.landingBase + '/cover_img/c.png')
    // The separator between the two parts is a full-width space, which an ordinary space would not
    // match.
    expect(texts('.my-share__express')).toEqual(['物流公司：京东快递　物流单号：JD1'])
  })

  it('a refusal shows its message and no empty state', async () => {
    wire.routes.getAppUserFxOrderList = () => json({ code: 0, msg: '系统维护中', data: null })
    await openScreen(SHARE)
    expect(toastText()).toBe('系统维护中')
    // A refused request is not an empty list, so the "no orders" line must stay away.
    expect(texts('.my-share__empty')).toEqual([])
  })

  it('beats with the tag "myShare" while shown', async () => {
    wire.routes.getAppUserFxOrderList = () => page([])
    await openScreen(SHARE)
    // One minute on the fake clock is enough for exactly one beat; a second running interval would
    // add another tag to the list.
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['myShare'])
  })
})
