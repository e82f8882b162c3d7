// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

/**
 * These tests drive the order endpoints over HTTP: creating an order, paying, cancelling,
 * refunding, paying again, listing and shipping. A test signs in for a token, sends a request
 * through `call`, then reads the order list back to see what was really stored, so a correct
 * answer with a wrong side effect still fails. The tests share the seeded orders of one user and
 * rely on that data being restored between them: several tests add or change orders, yet later
 * ones still expect the seeded six.
 */
const s = useStandIns()

const DEMO = '20231108000000000001'
const PARTNER = '20231108000000000002'

const call = s.call
const signIn = s.token
/**
 * Name, money and integral disagree with what the goods hold (20.00 and 20 for goods 101), so a
 * server that copied them from the request would fail the pricing test. `pay_type` is left out
 * because the tests supply it.
 */
const ORDER = {
  user_id: DEMO,
  package_id: 101,
  package_name: '随便写的名字',
  main_img: 'x.png',
  title: 't',
  money: '0.01',
  integral: 99999,
  address_name: '张三',
  address_phone: '13800138000',
  address: '广东省深圳市南山区 科技园',
  order_type: '0',
}
/**
 * An empty `is_pay` means no filter, so callers that omit it get every order of the user. The
 * token must belong to the same user as the fixed `user_id`, or the request is refused.
 */
async function list(token: string, is_pay: unknown = '') {
  return (await call('GET', '/app/api/getAppOrderFrontList', { user_id: DEMO, is_pay }, token)).body
}
/**
 * Reads the state through the list, so it works only for orders of the user `list` asks for. An
 * unknown order id makes `find` return undefined and the property access throws, which fails the
 * test.
 */
async function stateOf(token: string, order_id: string): Promise<number> {
  return (await list(token)).data.find((o: { order_id: string }) => o.order_id === order_id).is_pay
}

describe('making an order', () => {
  it('prices from the goods, not the client, and answers the seven WeChat Pay fields', async () => {
    const token = await signIn()
    const r = await call('POST', '/app/api/addAppOrderFront', { ...ORDER, pay_type: '1' }, token)
    expect(r.body.code).toBe(1)
    // Keys are sorted so that their order in the answer does not matter, while an extra or missing
    // field still fails.
    expect(Object.keys(r.body.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The new order is at index 0 because the list is newest first. Types change on the way:
    // `package_id` 101 comes back as the string '101', and `pay_type` '1' as the number 1.
    const made = (await list(token)).data[0]
    expect(made).toMatchObject({ package_id: '101', package_name: '大流量卡1号', money: '20.00', integral: 20, is_pay: 1, pay_type: 1, address: ORDER.address })
    expect(made.main_img).toMatch(/^http:\/\/[^/]+\/stub\/main\/goods\/img\/main-101\.svg$/)
  })

  it('Alipay answers an order string naming the order; a fresh prepayid each time', async () => {
    const token = await signIn()
    const a = await call('POST', '/app/api/addAppOrderFront', { ...ORDER, pay_type: '2' }, token)
    const made = (await list(token)).data[0]
    expect(a.body.data.pay_sign).toContain(encodeURIComponent(made.order_id))
    const w1 = await call('POST', '/app/api/addAppOrderFront', { ...ORDER, pay_type: '1' }, token)
    const w2 = await call('POST', '/app/api/addAppOrderFront', { ...ORDER, pay_type: '1' }, token)
    expect(w1.body.data.prepayid).not.toBe(w2.body.data.prepayid)
  })

  // The second column overrides one field of an otherwise valid order, so a refusal can only come
  // from that field. The address row holds two spaces, which must count as no address.
  it.each([
    ['unknown goods', { package_id: 99999 }, '商品不存在'],
    ['no goods id', { package_id: '' }, '商品不存在'],
    ['an order type nobody prices', { order_type: '7' }, '商品不存在'],
    ['no address', { address: '  ' }, '请选择收货地址'],
    ['no pay type', { pay_type: '' }, '请选择支付方式'],
  ])('%s is refused', async (_n, change, msg) => {
    const token = await signIn()
    const before = (await list(token)).data.length
    // `change` is spread last so that it wins over the valid values; placed earlier, the empty
    // `pay_type` row would be overwritten by '1' and the order accepted.
    const r = await call('POST', '/app/api/addAppOrderFront', { ...ORDER, pay_type: '1', ...change }, token)
    expect(r.body).toMatchObject({ code: 0, msg })
    // A refusal must also leave nothing behind, so the number of orders is compared with the count
    // taken before the request.
    expect((await list(token)).data).toHaveLength(before)
  })

  // Works on a fresh `OrderState` rather than the running server, so it has only the pricing
  // registered here. Type '1' knows goods '7' alone: '8' is undefined because the callback finds
  // nothing, and type '0' with '101' is undefined because no pricing was registered for it.
  it('another order type prices its own orders once registered', async () => {
    const { OrderState } = await import('../../../server/main/orders')
    const o = new OrderState()
    o.registerPricing('1', (id) => (id === '7' ? { name: '宽带', main_img: '', title: '', money: 99, integral: 0 } : undefined))
    expect(o.price('1', '7')?.money).toBe(99)
    expect(o.price('1', '8')).toBeUndefined()
    expect(o.price('0', '101')).toBeUndefined()
  })
})

describe('the payment notice', () => {
  it.each(['1', '2'])('pay type %s: the order goes 1 → 2 once, a repeat or an unknown payment is refused', async (payType) => {
    const token = await signIn()
    const r = await call('POST', '/app/api/addAppOrderFront', { ...ORDER, pay_type: payType }, token)
    const made = (await list(token)).data[0]
    // The notice hands back what the order call answered: the whole field object for WeChat Pay,
    // only the `pay_sign` string for Alipay. That is how the server finds the order being paid.
    const notice = payType === '1' ? { provider: 'wxpay', orderInfo: r.body.data } : { provider: 'alipay', orderInfo: r.body.data.pay_sign }
    expect((await call('POST', '/payment/notify', notice)).body.code).toBe(1)
    expect(await stateOf(token, made.order_id)).toBe(2)
    // The repeat is checked by HTTP status 400, whereas the unknown payments below are checked by
    // code 0 in the body.
    expect((await call('POST', '/payment/notify', notice)).status).toBe(400)
    expect((await call('POST', '/payment/notify', { provider: 'wxpay', orderInfo: { prepayid: 'forged' } })).body.code).toBe(0)
    expect((await call('POST', '/payment/notify', { provider: 'alipay', orderInfo: 'forged' })).body.code).toBe(0)
  })
})

describe('order steps', () => {
  // seeded demo orders: 1 unpaid (WeChat), 2 paid (Alipay), 3 shipped, 4 refund, 5 cancelled
  const ID = (n: number) => `PML2023110${n}000${n}`
  // The last two columns are the states a step may start from and the state it leads to. Each row
  // tries all five seeded orders: cancel turns order 1 into state 5 and must leave orders 2 to 5
  // alone.
  it.each([
    ['cancel', '/app/api/updateAppOrderFront', { is_pay: '5' }, [1], 5],
    ['refund', '/app/api/refundOrderFront', {}, [2], 4],
  ] as const)('%s is allowed only from its state', async (_n, path, extra, from, to) => {
    const token = await signIn()
    for (const n of [1, 2, 3, 4, 5]) {
      const r = await call('POST', path, { user_id: DEMO, order_id: ID(n), ...extra }, token)
      // The cast is needed because `as const` narrows `from` to a literal tuple, whose `includes`
      // would not accept a plain number.
      if ((from as readonly number[]).includes(n)) {
        expect(r.body.code).toBe(1)
        expect(await stateOf(token, ID(n))).toBe(to)
      } else {
        expect(r.body.code).toBe(0)
        expect(r.body.msg).toBeTruthy()
        // Seeded order n is in state n, so an unchanged order still reports its own number.
        expect(await stateOf(token, ID(n))).toBe(n)
      }
    }
  })

  it('pay again works on an unpaid order only, by its stored pay type', async () => {
    const token = await signIn()
    // The `pay_type` sent is the opposite of the stored one for both unpaid orders. Order 1 is
    // sent 2 but must answer a WeChat `prepayid`; order 6 is sent 1 but must answer only
    // `pay_sign`.
    const again = (order_id: string, pay_type: unknown) =>
      call('POST', '/app/api/immediatelyPayOrderFront', { user_id: DEMO, order_id, package_id: 1, pay_type, order_type: '0' }, token)
    const wx = await again(ID(1), 2)
    expect(wx.body.code).toBe(1)
    expect(wx.body.msg).toBeTruthy()
    expect(wx.body.data.prepayid).toBeTruthy()
    const ali = await again('PML202311060006', 1)
    expect(Object.keys(ali.body.data)).toEqual(['pay_sign'])
    for (const n of [2, 3, 4, 5]) expect((await again(ID(n), 1)).body.code).toBe(0)
  })

  it.each([
    ['list', 'GET', '/app/api/getAppOrderFrontList', {}],
    ['details', 'GET', '/app/api/getAppOrderFrontInfo', { id: 7, order_id: 'PML202311070007' }],
    ['cancel', 'POST', '/app/api/updateAppOrderFront', { order_id: 'PML202311070007', is_pay: '5' }],
    ['refund', 'POST', '/app/api/refundOrderFront', { order_id: 'PML202311070007' }],
    ['pay again', 'POST', '/app/api/immediatelyPayOrderFront', { order_id: 'PML202311070007', package_id: 105, pay_type: 1, order_type: '0' }],
  ] as const)('%s: another user’s user_id or order is refused', async (_n, method, path, data) => {
    const token = await signIn()
    // `user_id` comes after the spread so that it is the one sent. This request names the other
    // user with the demo user's token; the next one names the demo user but points at the other
    // user's order.
    const named = await call(method, path, { ...data, user_id: PARTNER }, token)
    expect(named.body.code).toBe(0)
    // The list takes no order id, so it has no second case.
    if (path !== '/app/api/getAppOrderFrontList') {
      const theirs = await call(method, path, { ...data, user_id: DEMO }, token)
      expect(theirs.body).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    // Signing in as the other user shows that their order is still unpaid after the refused
    // cancel, refund and payment.
    const partner = await signIn('13900139000')
    expect((await call('GET', '/app/api/getAppOrderFrontList', { user_id: PARTNER, is_pay: '' }, partner)).body.data[0].is_pay).toBe(1)
  })

  // The text 'null' must behave like an empty filter. The demo user has six orders, two of them
  // unpaid, hence [1, 1] for filter '1'.
  it.each([
    ['', [1, 2, 3, 4, 5, 1]],
    ['null', [1, 2, 3, 4, 5, 1]],
    ['1', [1, 1]],
    ['2', [2]],
    ['5', [5]],
  ])('the list filter is_pay=%j', async (is_pay, states) => {
    const token = await signIn()
    expect((await list(token, is_pay)).data.map((o: { is_pay: number }) => o.is_pay).sort()).toEqual([...states].sort())
  })

  it('lists newest first', async () => {
    const token = await signIn()
    await call('POST', '/app/api/addAppOrderFront', { ...ORDER, pay_type: '1' }, token)
    const times = (await list(token)).data.map((o: { created_at: string }) => o.created_at)
    // `sort` works in place, so it runs on a copy; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort().reverse())
    // Six seeded orders plus the one just made.
    expect(times).toHaveLength(7)
  })

  it('a user without orders gets an empty list; shipping moves a paid order on', async () => {
    const token = await signIn('13700137000')
    expect((await call('GET', '/app/api/getAppOrderFrontList', { user_id: '20231108000000000003', is_pay: '' }, token)).body.data).toEqual([])
    // Order 2 is paid and can be shipped; order 1 is unpaid and must be refused.
    expect((await s.view('ship', 'order_id=PML202311020002')).ok).toBe(true)
    expect((await s.view('ship', 'order_id=PML202311010001')).ok).toBe(false)
    // Needs a new sign-in because `token` belongs to the user without orders, while `stateOf`
    // reads the demo user's list.
    expect(await stateOf(await signIn(), 'PML202311020002')).toBe(3)
  })
})
