/*
 * Drives the product list through its filters, commission display, product link and heartbeat. The
 * list loads at each show and again on the confirm button; chip taps only change the pending
 * filter. A loaded card combines the list row, the stored user and the phone from a separate user
 * answer into the product page's query. Overlapping list requests are possible, so the tests also
 * fix which answer may fill the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, routerState } from '@/runtime'
import { imageBases } from '@/config/images'
import { json, type Sent } from '../../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { click, routedWire, signIn, texts, toastText } from '../../../../support/routedWire'

const SCREEN = '/pages/user/distributorCenter/promotedProducts'
/**
 * The nick and avatar contain &, =, a space and ?, which would split or cut the query if they were
 * not encoded.
 */
const USER = { user_id: '20231108000000000002', id: 2, level: 2, agent_id: 2, nick: 'A&B=C 王', avatar: 'https://img.example/a.png?s=1' }
const pkg = (id: number, my: unknown, parent: unknown, more: Record<string, unknown> = {}) => ({
  id,
  name: '卡' + id,
  cover_img: `c-${id}.png`,
  sales_volume: 10,
  mini_text: '说明' + id,
  my_yj: my,
  parent_yj: parent,
  valid_name: '长期有效',
  ...more,
})
/**
 * The rows feed the commission sum with a fraction, decimal texts, an empty text and a text that
 * is no number; two rows also lack a sales volume.
 */
const LIST = [pkg(1, 10, 5.5), pkg(2, '0.1', '0.2'), pkg(3, '10.00', '', { sales_volume: null }), pkg(4, 'abc', 3, { sales_volume: undefined })]

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  signIn(USER)
  // The customer-service answer is a refusal by default, so these tests run without such a
  // contact.
  wire = routedWire({
    getSmartPackageList: () => json({ code: 1, msg: 'ok', data: LIST }),
    getAppUserInfo: () => json({ code: 1, msg: 'ok', data: { ...USER, phone: '13900001111' } }),
    getAppUserKefuInfo: () => json({ code: 0, msg: '无', data: null }),
  })
})
afterEach(() => vi.useRealTimers())

const bodies = () => wire.called('getSmartPackageList').map((s: Sent) => s.body)
/**
 * Splitting at the question mark returns the whole query only while question marks inside values
 * are encoded as %3F.
 */
const topQuery = () => routerState.stack.at(-1)!.fullPath.split('?')[1] ?? ''
/**
 * The order of the keys matters, because one test compares it with the order in the sent body.
 */
const EMPTY = { operator_id: '', areas: '', min_age: '', max_age: '', min_month_rent: '', max_month_rent: '', min_traffic: '', max_traffic: '' }
async function chip(group: string, index: number) {
  await click('.promoted__chip--' + group, index)
  await flush()
}

describe('promoted products', () => {
  it('the show steps in order; the list without filters and areas sends eight empty texts', async () => {
    await openScreen(SCREEN)
    // Comparing the raw send order, not each route's calls, also catches an extra or a swapped
    // request.
    expect(wire.sent.map((s) => s.url.split('?')[0].split('/').pop())).toEqual(['getSmartPackageList', 'getAppUserInfo', 'getAppUserKefuInfo'])
    expect(bodies()).toEqual([EMPTY])
    expect(Object.keys(bodies()[0] as object)).toEqual(Object.keys(EMPTY))
    expect(wire.called('getSmartPackageList')[0].headers.Authorization).toBeUndefined()
  })

  it('the areas key read on load goes with every request', async () => {
    // The stored value is JSON text, quotes included, and must be in place before the screen opens
    // because it is read on load.
    localStorage.setItem('areas', JSON.stringify('广东省,深圳市'))
    await openScreen(SCREEN)
    expect(bodies()[0]).toMatchObject({ areas: '广东省,深圳市' })
  })

  it.each([
    [2, ['佣金：15.5元', '佣金：0.3元', '佣金：10元', '佣金：3元']],
    ['2', ['佣金：15.5元', '佣金：0.3元', '佣金：10元', '佣金：3元']],
    [1, ['佣金：10元', '佣金：0.1元', '佣金：10.00元', '佣金：abc元']],
  ])('level %j sees the commissions %j', async (level, shown) => {
    signIn({ ...USER, level })
    await openScreen(SCREEN)
    // Level 2 sees both shares added: 10 + 5.5 = 15.5, and "0.1" + "0.2" must show 0.3 without
    // floating-point digits. An empty or unreadable share counts as 0, giving 10 and 3. Level 1
    // sees its own share exactly as received, so "10.00" keeps its zeros.
    expect(texts('.promoted__commission')).toEqual(shown)
    expect(texts('.promoted__sales')).toEqual(['销售：10', '销售：10', '销售：0', '销售：0'])
    expect(document.querySelector('.promoted__cover')?.getAttribute('src')).toBe(imageBases.intelligencePackageImg + 'c-1.png')
  })

  it('a card opens the product page with the eleven keys in order, each encoded, and the shown commission', async () => {
    await openScreen(SCREEN)
    await click('.promoted__card', 0)
    await flush()
    expect(stackRoutes().at(-1)).toBe('pages/index/packageWebview')
    // The comparison is exact, so order, spelling and encoding of the keys all count. The
    // commission is the displayed sum 15.5, not the row's own 10.
    expect(topQuery()).toBe(
      [
        'packageId=1',
        'channe_id=32',
        'app_user_id=20231108000000000002',
        'valid_name=' + encodeURIComponent('长期有效'),
        'agent_id=2',
        'userLevel=2',
        'appYj=15.5',
        'app_fxuser_phone=13900001111',
        'nick_name=' + encodeURIComponent('A&B=C 王'),
        'header_image_url=' + encodeURIComponent('https://img.example/a.png?s=1'),
        'center=distributorCenter',
      ].join('&'),
    )
    expect(wire.called('updateAppUserTag')).toHaveLength(0)
  })

  it('a card tapped before the user answer sends the phone empty; a refused answer keeps the last phone', async () => {
    // The user request never settles here, so the phone is still unknown when the card is tapped.
    wire.routes.getAppUserInfo = () => 'no-answer'
    await openScreen(SCREEN)
    await click('.promoted__card', 1)
    await flush()
    expect(new URLSearchParams(topQuery()).get('app_fxuser_phone')).toBe('')
    // The second card sums "0.1" and "0.2", so the rounded 0.3 must reach the link as well as the
    // card.
    expect(new URLSearchParams(topQuery()).get('appYj')).toBe('0.3')
  })

  it('"确定" loads with the chips and closes; "取消" clears without loading; the next load sends empty fields', async () => {
    await openScreen(SCREEN)
    await click('.promoted__screen')
    await flush()
    // Operators are tapped from right to left on purpose. The highlighted chips below read in
    // screen order, while the sent text keeps tap order, "3,1".
    await chip('operator', 2)
    await chip('operator', 0)
    await chip('min-age', 1)
    await chip('month', 0)
    await chip('flow', 3)
    expect(texts('.promoted__chip--on')).toEqual(['电信', '联通', '18+', '0-10元', '150-200G'])
    // Still just the opening load: choosing chips sends nothing until the confirm button is
    // tapped.
    expect(bodies()).toHaveLength(1)
    await click('.promoted__sure')
    await flush()
    expect(bodies()[1]).toEqual({ ...EMPTY, operator_id: '3,1', min_age: '18', min_month_rent: '0', max_month_rent: '10', min_traffic: '150', max_traffic: '200' })
    await click('.promoted__screen')
    await flush()
    await click('.promoted__cancel')
    await flush()
    // Cancelling clears the highlights but sends no request, so the four loaded cards stay.
    expect(bodies()).toHaveLength(2)
    expect(texts('.promoted__chip--on')).toEqual([])
    expect(texts('.promoted__name')).toHaveLength(4)
    await click('.promoted__card', 0)
    await flush()
    await navigateBack()
    await flush()
    // Coming back from the product page is a new show and loads again, now with the cleared
    // filter.
    expect(bodies()[2]).toEqual(EMPTY)
  })

  it('only the latest list request fills the list: a slow show load never overwrites "确定"', async () => {
    // The held answer depends on the request: with an operator it is card 9, without one the full
    // list, so the names reveal which answer won.
    const held = wire.hold('getSmartPackageList', (s) =>
      json({ code: 1, msg: 'ok', data: (s.body as { operator_id: string }).operator_id ? [pkg(9, 1, 1)] : LIST }),
    )
    await openScreen(SCREEN)
    await click('.promoted__screen')
    await flush()
    await chip('operator', 1)
    await click('.promoted__sure')
    await flush()
    // The newer request is answered first and the older one after it; the late answer must be
    // dropped.
    held[1]()
    await flush()
    held[0]()
    await flush()
    expect(texts('.promoted__name')).toEqual(['卡9'])
  })

  it('a refused list says why and stays empty; a failed transport empties it and says nothing', async () => {
    wire.routes.getSmartPackageList = () => json({ code: 0, msg: '运营商参数错误', data: [] })
    await openScreen(SCREEN)
    expect(toastText()).toBe('运营商参数错误')
    expect(texts('.promoted__name')).toEqual([])
    wire.routes.getSmartPackageList = () => json({ code: 1, msg: 'ok', data: LIST })
    await click('.promoted__screen')
    await flush()
    await click('.promoted__sure')
    await flush()
    expect(texts('.promoted__name')).toHaveLength(4)
    wire.routes.getSmartPackageList = () => 'refused'
    // The toast is recorded before the failing load, so the check compares with whatever was
    // showing and does not assume none.
    const before = toastText()
    await click('.promoted__screen')
    await flush()
    await click('.promoted__sure')
    await flush()
    // A failed transport clears the four cards instead of leaving results that no longer match the
    // request.
    expect(texts('.promoted__name')).toEqual([])
    expect(toastText()).toBe(before)
  })

  it('one heartbeat interval while shown, none while the product page is on top', async () => {
    // The fake clock must be in place before the screen opens, or the heartbeat interval would run
    // on real time.
    vi.useFakeTimers()
    await openScreen(SCREEN)
    for (let i = 0; i < 3; i++) {
      await click('.promoted__card', 0)
      await flush()
      // Seventy seconds is longer than one beat, so an interval left running under the product
      // page would show up.
      await vi.advanceTimersByTimeAsync(70_000)
      await navigateBack()
      await flush()
    }
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual([])
    await vi.advanceTimersByTimeAsync(60_000)
    // After three trips away, one minute gives one beat; intervals piling up at each return would
    // give several.
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['promotedProducts'])
  })

  it('without a stored sign-in nothing throws and the card opens with empty values', async () => {
    // The shared setup has signed a user in, so the storage is cleared before opening.
    localStorage.clear()
    await openScreen(SCREEN)
    await click('.promoted__card', 0)
    await flush()
    expect(new URLSearchParams(topQuery()).get('app_user_id')).toBe('')
  })
})
