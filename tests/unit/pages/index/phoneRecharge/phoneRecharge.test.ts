/*
 * Exercises a recharge form and its record list through the rendered page, with stored user data
 * and a replaceable answer for the points total. The pay amount has three sources, a price tile, a
 * free amount and the points field, and most tests follow how one of them takes over from another.
 * `open` stores the user before mounting because the first show already asks for the total. Field
 * helpers send focus, input and blur separately, since the form reacts to each of them
 * differently.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, setStorage } from '@/runtime'
import { flush, stackRoutes } from '../../../../support/host'
import { json, type Reply, type Sent } from '../../../../support/wire'
import { clearToast, productScreens, shown, tap, tapText, toastText, type } from '../productKit'

const RECHARGE = 'pages/index/phoneRecharge'
const RECORDS = 'pages/index/rechargeRecord'
const USER = '20231108000000000001'

let host: VueWrapper
const screen = () => shown(host, RECHARGE)
const amount = () => screen().find('.recharge__amount').text()
const points = () => (screen().find('.recharge__points-input input').element as HTMLInputElement).value
const otherBox = () => screen().find('.recharge__other').exists()
const screens = productScreens()
/**
 * Filters by the end of the URL, so that other requests and the base address do not affect the
 * count.
 */
const integralCalls = () => screens.sent().filter((s) => s.url.endsWith('/app/api/getUserIntegral'))

/**
 * The default answer gives both total fields the value 6210; tests that care which field is read
 * pass their own answer.
 */
async function open(answer: (s: Sent) => Reply = () => json({ code: 1, msg: '', data: { integral: 6210, userIntegral: 6210 } })) {
  setStorage('userinfo', { token: 't-1', user: { id: 1, user_id: USER } })
  setStorage('tokens', 't-1')
  host = await screens.open(RECHARGE, answer)
}
async function blur(selector: string) {
  await screen().find(`${selector} input`).trigger('blur')
  await flush()
}
async function focus(selector: string) {
  await screen().find(`${selector} input`).trigger('focus')
  await flush()
}
/**
 * Runs the whole visit to the field: focus, input, then blur. The amounts expected after it are
 * those shown once the field has been left.
 */
async function typePoints(value: string) {
  await focus('.recharge__points-input')
  await type(screen(), '.recharge__points-input', value)
  await blur('.recharge__points-input')
}

describe('phone recharge', () => {
  it('asks for the points total with the stored user on every show', async () => {
    await open()
    expect(integralCalls().map((s) => [s.method, s.body, s.headers.Authorization])).toEqual([['POST', { user_id: USER }, 't-1']])
    await navigateTo('/' + RECORDS)
    await flush()
    await navigateBack()
    await flush()
    // One request belongs to the opening and one to the return from the records.
    expect(integralCalls()).toHaveLength(2)
  })

  it.each([
    [0, '20'],
    [1, '34'],
    [2, '33'],
    [3, '22'],
    [4, '11'],
  ])('tile %i puts its selling price %s on the pay button', async (index, price) => {
    await open()
    expect(amount()).toBe('20')
    // The opening tile has a face value of 30元 but sells for 20, so the button shows the selling
    // price and not the face value.
    expect(screen().find('.recharge__tile--active').text()).toContain('30元')
    await screen().findAll('.recharge__tile')[index].trigger('click')
    await flush()
    expect(amount()).toBe(price)
    expect(screen().findAll('.recharge__tile')[index].classes()).toContain('recharge__tile--active')
    expect(otherBox()).toBe(false)
  })

  it('"其他金额" shows the box and keeps the amount until the box loses focus, even empty', async () => {
    await open()
    await screen().findAll('.recharge__tile')[2].trigger('click')
    await tapText(screen(), '其他金额', '.recharge__face')
    expect(otherBox()).toBe(true)
    // 33 comes from the third tile tapped just before; opening the box does not touch it, and
    // neither does typing 45 until the blur.
    expect(amount()).toBe('33')
    await type(screen(), '.recharge__other-input', '45')
    expect(amount()).toBe('33')
    await blur('.recharge__other-input')
    expect(amount()).toBe('45')
    await type(screen(), '.recharge__other-input', '')
    await blur('.recharge__other-input')
    // An emptied box is taken over as it is: the button goes blank and does not fall back to 45 or
    // to a tile price.
    expect(amount()).toBe('')
  })

  it('focus on the points hides the other-amount box; tapping "其他金额" again shows it', async () => {
    await open()
    await tapText(screen(), '其他金额', '.recharge__face')
    await focus('.recharge__points-input')
    expect(otherBox()).toBe(false)
    // The highlight stays on "其他金额" although its box is hidden, so the two are separate states;
    // that is why a second tap on the same tile must still bring the box back.
    expect(screen().find('.recharge__tile--active').text()).toBe('其他金额')
    await tapText(screen(), '其他金额', '.recharge__face')
    expect(otherBox()).toBe(true)
  })

  // The limit is inclusive: 6210 of 6210 passes, while 6211 clears the input, shows the toast and
  // puts the amount back to the opening price of 20. Empty and non-numeric text pass through
  // unchanged.
  it.each([
    ['6210', '6210', '6210', undefined],
    ['100', '100', '100', undefined],
    ['', '', '', undefined],
    ['6211', '', '20', '请输入正确的积分'],
    ['abc', 'abc', 'abc', undefined],
  ])('points %j against the total 6210: input %j, amount %j', async (typed, input, amountAfter, toast) => {
    await open()
    await clearToast()
    await typePoints(typed)
    expect(points()).toBe(input)
    expect(amount()).toBe(amountAfter)
    expect(toastText() ?? undefined).toBe(toast)
  })

  // The values differ from the default 6210, so the result can be traced to the field named in the
  // row. The text "300" shows that a numeric string is accepted as a total.
  it.each([
    ['integral', { integral: 6210 }, '6210'],
    ['userIntegral when integral is missing', { userIntegral: 120 }, '120'],
    ['a numeric text', { integral: '300' }, '300'],
  ])('"全部使用" takes the total from %s', async (_n, data, total) => {
    await open(() => json({ code: 1, msg: '', data }))
    await tap(screen(), '.recharge__use-all')
    expect(points()).toBe(total)
    expect(amount()).toBe(total)
  })

  it.each([
    ['an answer without data', (): Reply => json({ code: 1, msg: '' })],
    ['code 0', (): Reply => json({ code: 0, msg: '查询失败', data: null })],
    ['a total that is no number', (): Reply => json({ code: 1, msg: '', data: { integral: 'many', userIntegral: null } })],
    ['a body that is no JSON', (): Reply => ({ status: 500, headers: {}, text: '<html>502</html>' })],
    ['no answer', (): Reply => 'no-answer'],
  ])('with %s no total is known: any points pass and "全部使用" empties', async (_n, answer) => {
    // Only the points request gets the answer under test; others receive a plain success with null
    // data.
    await open((s) => (s.url.endsWith('/getUserIntegral') ? answer() : json({ code: 1, msg: '', data: null })))
    // The label reads 6210 even though no total has arrived, so it does not tell whether a limit
    // is in force. The 999999 below does: it is accepted because there is nothing to compare it
    // with.
    expect(screen().text()).toContain('积分(共6210)')
    await typePoints('999999')
    expect(amount()).toBe('999999')
    await tap(screen(), '.recharge__use-all')
    expect(points()).toBe('')
    expect(amount()).toBe('')
  })

  it('keeps the last total when a later show gets no answer', async () => {
    let calls = 0
    await open((s) => {
      if (!s.url.endsWith('/getUserIntegral')) return json({ code: 1, msg: '', data: null })
      // The counter lets the first show receive 50 and refuses later ones. 51 is then rejected
      // against the kept 50; had the failure erased the total, 51 would have passed.
      return ++calls === 1 ? json({ code: 1, msg: '', data: { integral: 50 } }) : 'refused'
    })
    await navigateTo('/' + RECORDS)
    await flush()
    await navigateBack()
    await flush()
    await typePoints('51')
    expect(toastText()).toBe('请输入正确的积分')
  })

  // The last four digits are shown: 13800138000 gives 8000. Shorter input such as 138 appears
  // whole, and an empty phone leaves the operator name alone.
  it.each([
    ['13800138000', '8000'],
    ['138', '138'],
    ['', ''],
  ])('phone %j shows %j after the operator', async (phone, four) => {
    await open()
    await type(screen(), '.recharge__phone', phone)
    await blur('.recharge__phone')
    expect(screen().find('.recharge__operator').text()).toBe('山东移动' + four)
  })

  it('"立即充值" sends nothing; "充值记录" opens the records', async () => {
    await open()
    await typePoints('10')
    // Opening has already sent the points request, so the tap is judged by an unchanged count and
    // not by an empty list.
    const before = screens.sent().length
    await tap(screen(), '.recharge__pay')
    expect(screens.sent().length).toBe(before)
    await tap(screen(), '.van-nav-bar__right')
    expect(stackRoutes()).toEqual([RECHARGE, RECORDS])
  })
})

describe('recharge records', () => {
  it('shows the three built-in records with their states', async () => {
    host = await screens.open(RECORDS)
    const cards = shown(host, RECORDS).findAll('.recharge-record__card')
    // Pairs the payment text of each card with its state, in display order. A card without the
    // pattern would give undefined and fail the comparison instead of throwing.
    expect(cards.map((c) => [c.text().match(/缴费\d+元/)?.[0], c.find('.recharge-record__state').text()])).toEqual([
      ['缴费20元', '充值失败'],
      ['缴费22元', '充值成功'],
      ['缴费21元', '充值成功'],
    ])
    expect(cards[0].find('.recharge-record__state--failed').exists()).toBe(true)
    expect(cards[0].text()).toContain('2023-01-01')
    expect(cards[0].find('.recharge-record__price').text()).toBe('￥20')
    // The list appears without a single request, so the cards do not depend on an answer.
    expect(screens.sent()).toEqual([])
  })
})
