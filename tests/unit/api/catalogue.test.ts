/*
 * Calls the API modules' functions against a fake wire that records requests, then checks what was
 * sent and what came back. A new wire is installed before each test and restored after it, so the
 * requests seen belong to that test alone. The first group compares exact addresses and bodies for
 * chosen functions. The second collects the functions of all the imported API modules into one
 * list, pins its length, then runs it through two loops: one for a plain call, one for a request
 * sent ahead of its call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as main from '@/api/main'
import * as goods from '@/api/goods'
import * as problems from '@/api/problems'
import * as heartbeat from '@/api/heartbeat'
import * as rebate from '@/api/rebate'
import * as cardcase from '@/api/cardcase'
import * as broadband from '@/api/broadband'
import * as partnerApply from '@/api/partnerApply'
import * as balances from '@/api/balances'
import * as agentQrcode from '@/api/agentQrcode'
import * as balanceRecords from '@/api/balanceRecords'
import * as transferNetwork from '@/api/transferNetwork'
import * as agentChildUser from '@/api/agentChildUser'
import * as shopCopywriting from '@/api/shopCopywriting'
import * as hotUpdate from '@/api/hotUpdate'
import category from '@/api/category'
import * as banner from '@/api/banner'
import { flushPromises } from '@vue/test-utils'
import { requestAhead, takeAhead, type RequestOptions } from '@/runtime'
import { fakeWire } from '../../support/wire'

/**
 * Looser than the declared signatures, so a test can pass arguments a function does not declare,
 * as the TimeList row does.
 */
type Fn = (...args: unknown[]) => Promise<unknown>

let wire: ReturnType<typeof fakeWire>
beforeEach(() => {
  wire = fakeWire()
})
afterEach(() => wire.restore())

const BASE = '/stub/main'
/**
 * Cuts off as many characters as BASE has, without checking that they match:
 * "/stub/main/store/store/5" loses 10 and becomes "/store/store/5". The prefix itself is checked
 * in the loop over all functions.
 */
const path = (i = 0) => wire.sent[i].url.slice(BASE.length)

describe('catalogue rows that join values or ignore their argument', () => {
  // The calls are wrapped in arrow functions because the table is built while tests are collected,
  // before `beforeEach` has installed a wire. Expected addresses are written out encoded: in
  // 'a&b#c' the & becomes %26 and the # becomes %23, so neither can pass for a separator or a
  // fragment.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['verifyCode joins phone and code, each encoded', () => main.verifyCode('138 0013 8000', 'a&b#c'), 'GET', '/user/smsCode/verify?phone=138%200013%208000&code=a%26b%23c', undefined],
    ['StoreList takes its three values from one record', () => main.StoreList({ pageNum: 2, headline: '流量&卡 #1', storeClass: 3 }), 'GET', '/store/store/list?status=0&pageSize=10&pageNum=2&headline=%E6%B5%81%E9%87%8F%26%E5%8D%A1%20%231&storeClass=3', undefined],
    ['getCommodityList takes separate arguments', () => goods.getCommodityList(0, 1, 'a b'), 'GET', '/store/store/list?status=0&pageNum=1&pageSize=a%20b', undefined],
    ['getCommodityListByStatus adds isTop', () => goods.getCommodityListByStatus(1, 2, 10, '&'), 'GET', '/store/store/list?status=1&pageNum=2&pageSize=10&isTop=%26', undefined],
    ['Matter joins the category as a path segment', () => main.Matter('-'), 'GET', '/user/userProblem/getListByType/-', undefined],
    ['MatterDetails encodes a slash in the id', () => main.MatterDetails('a/b'), 'GET', '/user/userProblem/a%2Fb', undefined],
    ['TimeList sends an empty record whatever it is given', () => (main.TimeList as Fn)({ page: 1 }), 'GET', '/user/integral/listByTime', undefined],
    ['PointsList sends an empty record whatever it is given', () => (main.PointsList as Fn)({ page: 1 }), 'GET', '/user/integral/integralList', undefined],
    ['weiXinPay sends an empty record whatever it is given', () => (main.weiXinPay as Fn)({ amount: 1 }), 'POST', '/WxPayment/wx', {}],
    ['InquireWithdraw without data sends an empty record', () => main.InquireWithdraw(), 'POST', '/app/api/getUserIntegral', {}],
    ['selectUserByOpenId is a GET with the open id in the query', () => main.selectUserByOpenId('o&1'), 'GET', '/appauth/wechatLogin?wx_open_id=o%261', undefined],
    ['wxLoginNotPassword is a POST of the same path with a body', () => main.wxLoginNotPassword({ wx_open_id: 'o1' }), 'POST', '/appauth/wechatLogin', { wx_open_id: 'o1' }],
    ['wxLoginNotPassword with no argument sends an empty record', () => main.wxLoginNotPassword(), 'POST', '/appauth/wechatLogin', {}],
    ['delWithdrawList sends its argument as a JSON body', () => main.delWithdrawList({ id: 3 }), 'DELETE', '/user/deposit/deleteWithdraw', { id: 3 }],
    ['getAppBannerList is a GET without data', () => banner.getAppBannerList(), 'GET', '/app/api/getAppBannerList', undefined],
    ['classifyLeft is a member of its module’s default record', () => category.classifyLeft({ a: '1 2' }), 'GET', '/category/list?a=1%202', undefined],
    ['getAppOrderFrontList leaves a null is_pay out of the query', () => goods.getAppOrderFrontList({ user_id: '7', is_pay: null }), 'GET', '/app/api/getAppOrderFrontList?user_id=7', undefined],
  ])('%s', async (_name, call, method, url, body) => {
    await call()
    expect(wire.sent).toHaveLength(1)
    expect(wire.sent[0].method).toBe(method)
    expect(path()).toBe(url)
    // Tells no body (undefined) from an empty record ({}): TimeList must send the first, weiXinPay
    // the second.
    expect(wire.sent[0].body).toEqual(body)
  })

  // The index given to `path` is the order of the calls, so 0 and 1 are the first pair and 2 and 3
  // the second; reordering the calls breaks the pairing.
  it('CardOrder and RebateOrder send identical requests; StoreCon the same as getInfoById', async () => {
    await main.CardOrder('13800138000')
    await main.RebateOrder('13800138000')
    await main.StoreCon(5)
    await goods.getInfoById(5)
    expect(path(0)).toBe(path(1))
    expect(path(2)).toBe(path(3))
    expect(path(2)).toBe('/store/store/5')
  })
})

describe('every catalogue function', () => {
  // Each key becomes the prefix of a reported name, such as "goods.getAppOrderFrontList", which a
  // test below looks up. A module left out of this record is not covered by the loops.
  const modules: Record<string, Record<string, unknown>> = {
    main, goods, problems, heartbeat, rebate, cardcase, broadband, partnerApply, balances, agentQrcode,
    balanceRecords, transferNetwork, agentChildUser, shopCopywriting, hotUpdate, banner,
    category: category as Record<string, unknown>,
  }
  // Exports that are not functions are dropped, since the loops call every entry.
  const all = Object.entries(modules).flatMap(([m, exports]) =>
    Object.entries(exports)
      .filter(([, v]) => typeof v === 'function')
      .map(([name, fn]) => [`${m}.${name}`, fn as Fn] as const),
  )

  // 99 + 51 = 150. Adding or removing an exported function has to change these numbers; without
  // them a lost export would simply drop out of the loops unnoticed.
  it('holds the 99 functions of the main module and the 51 of the others', () => {
    expect(Object.values(main).filter((v) => typeof v === 'function')).toHaveLength(99)
    expect(all).toHaveLength(150)
  })

  it('each makes exactly one call with a path and a valid method, and hands its answer back', async () => {
    // Names are collected and compared once at the end, so one run lists every function that fails
    // the check instead of stopping at the first.
    const wrong: string[] = []
    for (const [name, fn] of all) {
      // Emptied in place, because the wire keeps recording into this same array; without it the
      // second function would already see two requests.
      wire.sent.length = 0
      const got = await fn({ user_id: '1' }, 'b', 'c', 'd')
      // The last condition compares JSON text, so key order counts too. A function that unwrapped
      // the answer and returned just its `data` would give "null" and be reported.
      const ok =
        wire.sent.length === 1 &&
        wire.sent[0].url.startsWith(BASE + '/') &&
        ['GET', 'POST', 'PUT', 'DELETE'].includes(wire.sent[0].method) &&
        JSON.stringify(got) === JSON.stringify({ code: 1, msg: 'ok', data: null })
      if (!ok) wrong.push(name)
    }
    expect(wrong).toEqual([])
  })

  it('each one-line function gives the request it sends: one sent ahead with it is the one its call takes', async () => {
    const twice: string[] = []
    type Catalogued = Fn & { request?: (...a: unknown[]) => RequestOptions }
    const oneLine = all.filter(([, fn]) => typeof (fn as Catalogued).request === 'function')
    // Guards against an empty selection: if no function carried `request`, the loop would have
    // nothing to check and still pass.
    expect(oneLine.map(([name]) => name)).toContain('goods.getAppOrderFrontList')
    for (const [name, fn] of oneLine) {
      // Both the request sent ahead and the call are built from this one array, so they can differ
      // only through the functions themselves. It is made anew for each function, so a changed
      // record cannot reach the next one.
      const args = [{ user_id: '1', is_pay: 2 }, 'b c', 'd&e', 'f']
      wire.sent.length = 0
      requestAhead((fn as Catalogued).request!(...args))
      // The callback drops the promise, so the flush on the next line is what gives a second
      // request time to show up. One request in total means the call took the one sent ahead; two
      // means its own request differed.
      takeAhead(() => void fn(...args))
      await flushPromises()
      if (wire.sent.length !== 1) twice.push(name)
    }
    expect(twice).toEqual([])
  })
})

