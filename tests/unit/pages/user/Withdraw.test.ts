import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { DEMO, routedWire, signIn, toasts } from '../../../support/routedWire'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(m.showToast) }
})

const TYPES = [
  { id: 2, name: '支付宝', img_url: '/i/a.png' },
  { id: '3', name: '微信', img_url: '/i/w.png' },
  { id: 4, name: '银行卡', img_url: '/i/b.png' },
  { id: 7, name: '其他', img_url: '/i/o.png' },
]

let balance: unknown
let wire: ReturnType<typeof routedWire>

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(runtime.showToast).mockClear()
  balance = '128.50'
  signIn()
  wire = routedWire({
    getAppUserBalancesInfo: () => json({ code: 1, msg: 'ok', data: { balance } }),
    getAppGetpayTypeFrontList: () => json({ code: 1, msg: 'ok', data: TYPES }),
    getAppUserKefuInfo: () => json({ code: 0, msg: '', data: null }),
    addAppGetpayFront: () => json({ code: 1, msg: '提交成功', data: null }),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

async function openForm(): Promise<VueWrapper> {
  const host = await openScreen('/pages/user/Withdraw')
  await flush()
  return host
}

interface Form {
  method?: number
  name?: string
  account?: string
  bank?: string
  amount?: string
}

async function fill(host: VueWrapper, f: Form): Promise<void> {
  if (f.method !== undefined) {
    await host.findAll('.withdraw__type')[TYPES.findIndex((t) => Number(t.id) === f.method)].trigger('click')
  }
  if (f.name !== undefined) await host.find('.withdraw__name').setValue(f.name)
  if (f.account !== undefined) await host.find('.withdraw__account').setValue(f.account)
  if (f.bank !== undefined) await host.find('.withdraw__bank').setValue(f.bank)
  if (f.amount !== undefined) await host.find('.withdraw__amount').setValue(f.amount)
}

async function submit(host: VueWrapper): Promise<void> {
  await host.find('.withdraw__submit').trigger('click')
  await flush()
}

const payee = { name: '程小明', account: '138****8000' }

describe('withdrawal form: show', () => {
  it('asks for the balance, the methods, then the unread state; shows the balance and highlights method 2', async () => {
    const host = await openForm()
    expect(wire.names()).toEqual(['getAppUserBalancesInfo', 'getAppGetpayTypeFrontList', 'getAppUserKefuInfo'])
    expect(wire.called('getAppUserBalancesInfo')[0].url).toMatch(/\?user_id=20231108000000000001$/)
    expect(host.find('.withdraw__balance-value').text()).toBe('128.50')
    expect(host.findAll('.withdraw__type-name').map((w) => w.text())).toEqual(['支付宝', '微信', '银行卡', '其他'])
    expect(host.findAll('.withdraw__type--on').map((w) => w.text())).toEqual(['支付宝'])
    expect(host.find('.withdraw__type--on .withdraw__type-check').exists()).toBe(true)
    expect(host.find('.withdraw__bank').exists()).toBe(false)
  })

  it('the bank input shows only while the bank card is chosen; a tile tap, the chosen one too, empties the texts', async () => {
    const host = await openForm()
    await fill(host, { method: 4, ...payee, bank: '工行', amount: '3' })
    expect(host.find('.withdraw__bank').exists()).toBe(true)
    await fill(host, { method: 4 })
    expect(['.withdraw__name', '.withdraw__account', '.withdraw__bank', '.withdraw__amount'].map((s) => (host.find(s).element as HTMLInputElement).value)).toEqual(['', '', '', ''])
    await fill(host, { method: 3 })
    expect(host.find('.withdraw__bank').exists()).toBe(false)
    expect(host.findAll('.withdraw__type--on').map((w) => w.text())).toEqual(['微信'])
  })

  it('failed answers toast their msg; a list without method 2 highlights nothing and method 2 still applies', async () => {
    wire.routes.getAppUserBalancesInfo = () => json({ code: 0, msg: '余额查询失败' })
    wire.routes.getAppGetpayTypeFrontList = () => json({ code: 1, msg: 'ok', data: TYPES.slice(1) })
    const host = await openForm()
    expect(toasts()).toContain('余额查询失败')
    expect(host.find('.withdraw__type--on').exists()).toBe(false)
    await submit(host)
    expect(toasts().at(-1)).toBe('请输入收款人姓名')
  })

  it('"提现记录" opens the withdrawal records; coming back keeps the texts and fetches balance and list again', async () => {
    const host = await openForm()
    await fill(host, { ...payee, amount: '5' })
    await host.find('.withdraw__record').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/Withdraw', 'pages/user/WithdrawList'])
    await runtime.navigateBack()
    await flush()
    expect((host.find('.withdraw__amount').element as HTMLInputElement).value).toBe('5')
    expect(wire.called('getAppUserBalancesInfo')).toHaveLength(2)
    expect(wire.called('getAppGetpayTypeFrontList')).toHaveLength(2)
  })
})

describe('withdrawal form: submission', () => {
  it.each<[string, Form, unknown, string | Record<string, unknown>]>([
    ['no payee name (Alipay)', { amount: '1' }, '128.50', '请输入收款人姓名'],
    ['no account (WeChat)', { method: 3, name: '程', amount: '1' }, '128.50', '请输入收款账号'],
    ['no bank (bank card)', { method: 4, ...payee, amount: '1' }, '128.50', '请输入开户行'],
    ['another method checks no payee', { method: 7, amount: '1' }, '128.50', { type: 7, name: '', card_no: '', institution: '', amount: '1' }],
    ['empty amount', { ...payee, amount: '' }, '128.50', '请输入提现金额'],
    ['blanks only', { ...payee, amount: '   ' }, '128.50', '请输入大于零的提现金额'],
    ['letters', { ...payee, amount: 'abc' }, '128.50', '请输入大于零的提现金额'],
    ['1e3', { ...payee, amount: '1e3' }, '128.50', '请输入大于零的提现金额'],
    ['0x10', { ...payee, amount: '0x10' }, '128.50', '请输入大于零的提现金额'],
    ['Infinity', { ...payee, amount: 'Infinity' }, '128.50', '请输入大于零的提现金额'],
    ['three decimals', { ...payee, amount: '12.345' }, '128.50', '请输入大于零的提现金额'],
    ['a currency word', { ...payee, amount: '12元' }, '128.50', '请输入大于零的提现金额'],
    ['zero', { ...payee, amount: '0.00' }, '128.50', '请输入大于零的提现金额'],
    ['one cent above the balance', { ...payee, amount: '128.51' }, '128.50', '请输入小于等于余额的提现金额'],
    ['above a numeric balance', { ...payee, amount: '36.01' }, 36, '请输入小于等于余额的提现金额'],
    ['an unreadable balance reads 0', { ...payee, amount: '1' }, 'n/a', '请输入小于等于余额的提现金额'],
    ['a balance that is not finite reads 0', { ...payee, amount: '1' }, 'Infinity', '请输入小于等于余额的提现金额'],
    ['a balance of three decimals allows its whole cents', { ...payee, amount: '12.34' }, '12.345', { amount: '12.34' }],
    ['and refuses the next cent', { ...payee, amount: '12.35' }, 12.345, '请输入小于等于余额的提现金额'],
    ['a balance with a floating error allows what it means', { ...payee, amount: '0.30' }, 0.30000000000000004, { amount: '0.30' }],
    ['a balance in exponent form', { ...payee, amount: '1000' }, '1e3', { amount: '1000' }],
    ['equal to the balance, blanks kept as typed', { ...payee, amount: ' 128.5 ' }, '128.50', { amount: ' 128.5 ', type: 2 }],
    ['bank card with every field', { method: 4, ...payee, bank: '中国银行', amount: '12.50' }, '128.50', { type: 4, institution: '中国银行', amount: '12.50', name: '程小明', card_no: '138****8000' }],
  ])('%s', async (_n, form, bal, want) => {
    balance = bal
    const host = await openForm()
    await fill(host, form)
    await submit(host)
    const sent = wire.called('addAppGetpayFront')
    if (typeof want === 'string') {
      expect(toasts().at(-1)).toBe(want)
      expect(sent).toHaveLength(0)
    } else {
      expect(sent).toHaveLength(1)
      expect(sent[0].body).toMatchObject({ user_id: DEMO.user_id, ...want })
    }
  })

  it('before the balance has arrived any amount is above it', async () => {
    wire.routes.getAppUserBalancesInfo = () => 'no-answer'
    const host = await openForm()
    await fill(host, { ...payee, amount: '0.01' })
    await submit(host)
    expect(toasts().at(-1)).toBe('请输入小于等于余额的提现金额')
  })

  it('switching from the bank card to Alipay sends an empty institution', async () => {
    const host = await openForm()
    await fill(host, { method: 4, ...payee, bank: '中国银行' })
    await fill(host, { method: 2, ...payee, amount: '2' })
    await submit(host)
    expect(wire.called('addAppGetpayFront')[0].body).toEqual({ user_id: DEMO.user_id, card_no: payee.account, name: payee.name, institution: '', type: 2, amount: '2' })
  })

  it('success: the toast, the texts kept for 1000 ms, then emptied; the balance is not asked again', async () => {
    const host = await openForm()
    await fill(host, { ...payee, amount: '2' })
    await submit(host)
    expect(toasts().at(-1)).toBe('申请提现成功,请耐心等待')
    await vi.advanceTimersByTimeAsync(999)
    expect((host.find('.withdraw__amount').element as HTMLInputElement).value).toBe('2')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(['.withdraw__name', '.withdraw__account', '.withdraw__amount'].map((s) => (host.find(s).element as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(host.findAll('.withdraw__type--on').map((w) => w.text())).toEqual(['支付宝'])
    expect(wire.called('getAppUserBalancesInfo')).toHaveLength(1)
  })

  it('a refusal toasts its msg and keeps the form', async () => {
    wire.routes.addAppGetpayFront = () => json({ code: 0, msg: '提现金额超过可提现余额' })
    const host = await openForm()
    await fill(host, { ...payee, amount: '2' })
    await submit(host)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts().at(-1)).toBe('提现金额超过可提现余额')
    expect((host.find('.withdraw__amount').element as HTMLInputElement).value).toBe('2')
  })
})

describe('withdrawal form: one application per tap', () => {
  it('two taps send one application and the second shows nothing', async () => {
    const host = await openForm()
    await fill(host, { ...payee, amount: '2' })
    wire.routes.addAppGetpayFront = () => json({ code: 0, msg: '稍后再试' })
    await submit(host)
    const shown = toasts().length
    await submit(host)
    expect(wire.called('addAppGetpayFront')).toHaveLength(1)
    expect(toasts()).toHaveLength(shown)
  })

  it('an answer slower than 3000 ms keeps the guard closed until it arrives; after answer and 3000 ms a tap sends again', async () => {
    let release: () => void = () => {}
    wire.routes.addAppGetpayFront = () => new Promise((r) => (release = () => r(json({ code: 0, msg: '审核繁忙' }))))
    const host = await openForm()
    await fill(host, { ...payee, amount: '2' })
    await submit(host)
    await vi.advanceTimersByTimeAsync(4000)
    await submit(host)
    expect(wire.called('addAppGetpayFront')).toHaveLength(1)
    release()
    await flush()
    await submit(host)
    expect(wire.called('addAppGetpayFront')).toHaveLength(2)
  })

  it('a fast answer still holds the guard for 3000 ms', async () => {
    wire.routes.addAppGetpayFront = () => json({ code: 0, msg: '审核繁忙' })
    const host = await openForm()
    await fill(host, { ...payee, amount: '2' })
    await submit(host)
    await vi.advanceTimersByTimeAsync(2999)
    await submit(host)
    expect(wire.called('addAppGetpayFront')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await submit(host)
    expect(wire.called('addAppGetpayFront')).toHaveLength(2)
  })

  it('a tap that fails a check does not close the guard', async () => {
    const host = await openForm()
    await fill(host, { ...payee, amount: 'x' })
    await submit(host)
    await fill(host, { amount: '2' })
    await submit(host)
    expect(wire.called('addAppGetpayFront')).toHaveLength(1)
  })
})
