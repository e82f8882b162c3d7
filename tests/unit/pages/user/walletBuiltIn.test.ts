import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { routedWire, signIn, texts, toasts } from '../../../support/routedWire'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(m.showToast) }
})

// the forms with the kit's popup load slowly the first time on a busy machine
beforeAll(async () => {
  await Promise.all([import('@/pages/user/AddMethod.vue'), import('@/pages/task/myWallet/addWithdrawal/addWithdrawal.vue')])
}, 30_000)

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  vi.mocked(runtime.showToast).mockClear()
  signIn()
  wire = routedWire()
})
afterEach(() => {
  // built into the screens: nothing goes over the wire, nothing is stored
  expect(wire.sent).toEqual([])
  expect(Object.keys(localStorage).sort()).toEqual(['tokens', 'userinfo'])
})

const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  await flush()
}
const value = (host: VueWrapper, s: string) => (host.find(s).element as HTMLInputElement).value

describe('withdrawal methods', () => {
  it('the first entry is the default; the radio moves it; managing mode hides the add button, leaving it keeps the new default', async () => {
    const host = await openScreen('/pages/user/WithdrawalMethod')
    const defaultName = () => host.findAll('.methods__row').filter((r) => r.find('.methods__default').exists()).map((r) => r.find('.methods__name').text())
    expect(defaultName()).toEqual(['支付宝默认'])
    expect(host.find('.methods__add').exists()).toBe(true)
    expect(host.find('.methods__radio').exists()).toBe(false)
    await tap(host.find('.methods__manage'))
    expect(host.find('.methods__add').exists()).toBe(false)
    expect(host.findAll('.methods__radio input').map((r) => (r.element as HTMLInputElement).checked)).toEqual([true, false, false])
    await host.findAll('.methods__radio input')[2].setValue(true)
    await flush()
    expect(defaultName()).toEqual(['中国工商银行 储蓄卡默认'])
    await tap(host.findAll('.methods__delete')[0])
    expect(host.findAll('.methods__row')).toHaveLength(3)
    await tap(host.find('.methods__complete'))
    expect(defaultName()).toEqual(['中国工商银行 储蓄卡默认'])
    await tap(host.find('.methods__add'))
    expect(stackRoutes()).toEqual(['pages/user/WithdrawalMethod', 'pages/user/AddMethod'])
  })
})

describe('add method', () => {
  it('the bank input shows only for the bank card; a change empties all three texts', async () => {
    const host = await openScreen('/pages/user/AddMethod')
    const pick = async (name: string) => {
      await tap(host.find('.add-method__chosen'))
      const item = [...document.querySelectorAll<HTMLElement>('.payout-picker__choice')].find((e) => e.textContent?.includes(name))!
      item.click()
      await flush()
    }
    expect(host.find('.add-method__chosen .payout-picker__name').text()).toBe('支付宝')
    await pick('银行卡')
    expect(host.find('.add-method__chosen img').attributes('src')).toBe('/static/CardIcon.png')
    await host.find('.add-method__name').setValue('程')
    await host.find('.add-method__account').setValue('6222')
    await host.find('.add-method__bank').setValue('工行')
    await pick('微信')
    expect(host.find('.add-method__bank').exists()).toBe(false)
    expect([value(host, '.add-method__name'), value(host, '.add-method__account')]).toEqual(['', ''])
    await pick('银行卡')
    expect(value(host, '.add-method__bank')).toBe('')
  })

  it.each<[string, string, string, string, string | null]>([
    ['支付宝', '', '', '', '请填写收款人姓名'],
    ['支付宝', '程', '', '', '请填写收款账号'],
    ['银行卡', '程', '6222', '', '请填写银行卡开户行'],
    ['支付宝', '程', '138', '', null],
    ['银行卡', '程', '6222', '工行', null],
  ])('%s %j %j %j → %s', async (method, name, account, bank, toast) => {
    const host = await openScreen('/pages/user/AddMethod')
    if (method === '银行卡') {
      await tap(host.find('.add-method__chosen'))
      ;[...document.querySelectorAll<HTMLElement>('.payout-picker__choice')][2].click()
      await flush()
    }
    await host.find('.add-method__name').setValue(name)
    await host.find('.add-method__account').setValue(account)
    if (method === '银行卡') await host.find('.add-method__bank').setValue(bank)
    await tap(host.find('.add-method__add'))
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(stackRoutes()).toEqual(['pages/user/AddMethod'])
    expect(value(host, '.add-method__account')).toBe(account)
  })
})

describe('task wallet', () => {
  it('two tiles, the first highlighted; a tap moves it; the notes keep their line break; only "提现至" leads on', async () => {
    const host = await openScreen('/pages/task/myWallet/myWallet')
    expect(texts('.task-wallet__tile-title')).toEqual(['任务模块钱包', '任务模块钱包'])
    expect(texts('.task-wallet__tile-price').every((t) => /^余额：[\d.]+元$/.test(t))).toBe(true)
    expect(host.findAll('.task-wallet__tile').map((t) => t.classes('task-wallet__tile--on'))).toEqual([true, false])
    await tap(host.findAll('.task-wallet__tile')[1])
    expect(host.findAll('.task-wallet__tile').map((t) => t.classes('task-wallet__tile--on'))).toEqual([false, true])
    expect(host.findAll('.task-wallet__note').map((n) => n.element.textContent)).toEqual([
      '1.平台最低可提现金额为5元；',
      '2.支付宝提现：请确保填写姓名及账号与支付宝实名认证一\n\t\t\t\t\t\t致，否则无法成功提现；',
      '3.申请提现后，将在48小时内到账（小额提现、实时到账）；',
    ])
    for (const s of ['.task-wallet__record', '.task-wallet__all', '.task-wallet__apply']) await tap(host.find(s))
    expect(stackRoutes()).toEqual(['pages/task/myWallet/myWallet'])
    await tap(host.find('.task-wallet__bind'))
    expect(stackRoutes()).toEqual(['pages/task/myWallet/myWallet', 'pages/task/myWallet/addWithdrawal/addWithdrawal'])
  })
})

describe('add account', () => {
  it('a change of way shows its icon and name and keeps the account; "添加" does nothing', async () => {
    const host = await openScreen('/pages/task/myWallet/addWithdrawal/addWithdrawal')
    expect(host.find('.add-account__chosen .payout-picker__name').text()).toBe('支付宝')
    await host.find('.add-account__input').setValue('acc-1')
    await tap(host.find('.add-account__chosen'))
    ;[...document.querySelectorAll<HTMLElement>('.payout-picker__choice')][2].click()
    await flush()
    expect(host.find('.add-account__chosen .payout-picker__name').text()).toBe('银行卡')
    expect(host.find('.add-account__chosen img').attributes('src')).toBe('/static/mission/myWallet/icon-yhk.png')
    expect(value(host, '.add-account__input')).toBe('acc-1')
    await tap(host.find('.add-account__add'))
    expect(toasts()).toEqual([])
    expect(stackRoutes()).toEqual(['pages/task/myWallet/addWithdrawal/addWithdrawal'])
  })
})

describe('gifts', () => {
  it('two tabs over the same four gifts; status 0 reads "待发货", others "已发货"', async () => {
    const host = await openScreen('/pages/user/myGift/myGift')
    expect(texts('.gifts__tab')).toEqual(['已发货礼品', '已签收礼品'])
    const cards = () => texts('.gifts__title')
    const before = cards()
    expect(before).toHaveLength(4)
    expect(texts('.gifts__state')).toEqual(['待发货', '已发货', '已发货', '已发货'])
    expect(texts('.gifts__order')[0]).toMatch(/^物流单号： \S+$/)
    expect(texts('.gifts__paid')[0]).toMatch(/^实付款: ￥[\d.]+$/)
    await tap(host.findAll('.gifts__tab')[1])
    expect(host.findAll('.gifts__tab').map((t) => t.classes('gifts__tab--on'))).toEqual([false, true])
    expect(cards()).toEqual(before)
    await tap(host.find('.gifts__logistics'))
    expect(stackRoutes()).toEqual(['pages/user/myGift/myGift'])
  })
})
