/*
 * Serves the payout side of the wallet: the methods on offer with their pictures, a new withdrawal
 * application, and a user's own withdrawals and balance entries. The routes under /app/api/ first
 * resolve the asking user through requireOwnUser and work only on that user's rows. An application
 * passes its checks, then the wallet debit, and only then adds two rows to the WithdrawState,
 * which the two list routes read back. withdrawRoutes builds that store, hands it to the control
 * surface and returns it, while the balance itself stays in the BalanceState passed in.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { dateTimeText } from '../stubs/dates'
import { type BalanceState, toCents } from './balances'
import { fields, requireOwnUser, text } from './guard'
import type { MainState } from './state'

// Withdrawals of the wallet balance and the user's balance entries. An accepted
// application takes its amount off the balance once, so no client can overdraw.

const DEMO = '20231108000000000001'
/**
 * These two ids repeat the user_id texts of the first two users seeded in state.ts; if one side
 * changes alone, the seeded rows belong to nobody and drop out of the lists.
 */
const PARTNER = '20231108000000000002'

/**
 * The type, amount and status of a row may be numbers or texts, so compare them through sameId or
 * a conversion, not with ===.
 */
export interface StoredWithdrawal {
  id: number
  user_id: string
  card_no: string
  name: string
  institution: string
  type: number | string
  amount: number | string
  status: number | string
  created_at: string
}

/**
 * The two landing fields stay blank when an entry comes from a withdrawal; seeded entries also
 * leave out one or both.
 */
export interface StoredBalanceEntry {
  id: number
  user_id: string
  source: number | string
  status: number | string
  balance: string
  created_at: string
  landing_order_no: string
  landing_package_name: string
}

/** The methods the server pays out to; ids come as numbers and digit texts alike. */
export const GETPAY_TYPES = [
  { id: 2, name: '支付宝', image: 'getpay-alipay.png' },
  { id: '3', name: '微信', image: 'getpay-wechat.png' },
  { id: 4, name: '银行卡', image: 'getpay-bank.png' },
] as const

/**
 * Works as the allow list of the picture route: a name outside the table is answered with 404
 * before a path is built from it.
 */
const IMAGE_NAMES = new Set<string>(GETPAY_TYPES.map((t) => t.image))

/**
 * When the module is not loaded from a file: URL, the folder is looked up from the working
 * directory instead, so the process must then start at the project root.
 */
function imagesFolder(): string {
  const url = new URL('./images/', import.meta.url)
  return url.protocol === 'file:' ? fileURLToPath(url) : path.resolve('server/main/images') + path.sep
}

/** Strict amount: digits with at most two decimals, blanks around ignored; cents, or undefined. */
export function amountCents(v: unknown): number | undefined {
  // "20", " 8.5 " and "0.00" pass; "", "-1", "1.234", ".5" and "1e3" give undefined. Zero gets
  // through here, so the caller has to refuse it.
  const t = text(v).trim()
  return /^\d+(\.\d{1,2})?$/.test(t) ? toCents(t) : undefined
}

/**
 * Builds new rows at each call, so a reset shares no object with the old list. The values mix
 * numbers and digit texts, and row 5 has type 9, which is not in GETPAY_TYPES.
 */
function seedWithdrawals(): StoredWithdrawal[] {
  const w = (id: number, user_id: string, more: Partial<StoredWithdrawal>): StoredWithdrawal => ({
    id,
    user_id,
    card_no: '',
    name: '',
    institution: '',
    type: 2,
    amount: '0.00',
    status: 0,
    created_at: '',
    ...more,
  })
  return [
    w(1, DEMO, { type: 2, name: '程小明', card_no: '138****8000', amount: '20.00', status: 1, created_at: '2026-11-02 10:21:08' }),
    w(2, DEMO, { type: '3', name: '程小明', card_no: 'wx_ch***ming', amount: 15, status: '2', created_at: '2026-11-15 16:40:51', institution: '收款账号与实名信息不一致' }),
    w(3, DEMO, { type: 4, name: '程小明', card_no: '6222 **** **** 1024', amount: '50.5', status: 2, created_at: '2026-12-01 09:03:12', institution: '中国工商银行北京朝阳支行' }),
    w(4, DEMO, { type: 4, name: '程小明', card_no: '6217 **** **** 3318', amount: '8.80', status: 0, created_at: '2026-12-20 11:12:40', institution: '中国建设银行北京望京支行' }),
    w(5, DEMO, { type: 9, name: '程小明', card_no: 'PML-0001', amount: '5.00', status: 7, created_at: '2026-12-28 18:30:00' }),
    w(6, PARTNER, { type: 2, name: '王合伙', card_no: '139****9000', amount: '10.00', status: 0, created_at: '2026-12-30 08:00:00' }),
  ]
}

/**
 * As with the withdrawals, `more` is spread last and overrides the defaults, so an entry names
 * only what differs from a settled 0.00 of source 1.
 */
function seedEntries(): StoredBalanceEntry[] {
  const e = (id: number, user_id: string, more: Partial<StoredBalanceEntry>): StoredBalanceEntry => ({
    id,
    user_id,
    source: 1,
    status: 1,
    balance: '0.00',
    created_at: '',
    landing_order_no: '',
    landing_package_name: '',
    ...more,
  })
  return [
    e(1, DEMO, { source: 1, balance: '30.00', created_at: '2026-10-08 12:00:00', landing_order_no: 'LD202610080001', landing_package_name: '电信星河卡 29元185G' }),
    e(2, DEMO, { source: '4', balance: '12.50', created_at: '2026-10-12 09:30:00', landing_order_no: 'LD202610120017', landing_package_name: '移动晨光卡 29元135G' }),
    e(3, DEMO, { source: 1, balance: '8.00', created_at: '2026-10-20 14:10:00', landing_order_no: '', landing_package_name: '联通锦鲤卡' }),
    e(4, DEMO, { source: 4, balance: '6.00', created_at: '2026-10-25 19:45:00', landing_order_no: 'LD202610250203', landing_package_name: '' }),
    e(5, DEMO, { source: 2, balance: '59.90', created_at: '2026-11-01 20:15:33' }),
    e(6, DEMO, { source: '5', balance: '20.00', created_at: '2026-11-02 10:21:08' }),
    e(7, DEMO, { source: 2, status: 0, balance: '19.90', created_at: '2026-11-05 08:00:00' }),
    e(8, DEMO, { source: 5, status: 2, balance: '15.00', created_at: '2026-11-15 16:40:51' }),
    e(9, DEMO, { source: 3, balance: '2.00', created_at: '2026-11-20 10:00:00' }),
    e(10, DEMO, { source: 1, status: 0, balance: '4.00', created_at: '2026-12-02 10:00:00', landing_order_no: 'LD202612020009', landing_package_name: '广电福星卡' }),
    e(11, PARTNER, { source: 1, balance: '36.00', created_at: '2026-12-10 10:00:00', landing_order_no: 'LD202612100001', landing_package_name: '电信云帆卡' }),
  ]
}

/**
 * Both lists are replaced as a whole on reset, so read them through the store each time instead of
 * keeping a reference to an array.
 */
export class WithdrawState {
  withdrawals = seedWithdrawals()
  entries = seedEntries()
  private nextId = 100
  now: () => Date = () => new Date()

  reset(): void {
    this.withdrawals = seedWithdrawals()
    this.entries = seedEntries()
    this.nextId = 100
  }

  /**
   * One counter serves both lists and starts at 100, above the seeded ids. The first application
   * takes 100 for its withdrawal and 101 for its entry.
   */
  id(): number {
    return this.nextId++
  }

  stamp(): string {
    return dateTimeText(this.now())
  }
}

/**
 * Compares trimmed texts, so 3 and " 3 " are the same id. A blank equals nothing, not even another
 * blank, which keeps a missing type from matching.
 */
const sameId = (a: unknown, b: unknown) => text(a).trim() !== '' && text(a).trim() === text(b).trim()

/** What a method needs of the payee, in the form's order. */
function missingPayee(type: unknown, f: Record<string, unknown>): string | undefined {
  // The first gap found decides the message, so the order of these checks is the order in which a
  // user is told what to fill in.
  if (text(f.name).trim() === '') return '请输入收款人姓名'
  if (text(f.card_no).trim() === '') return '请输入收款账号'
  if (sameId(type, 4) && text(f.institution).trim() === '') return '请输入开户行'
  return undefined
}

export function withdrawRoutes(app: FastifyInstance, state: MainState, control: Control, wallet: BalanceState): WithdrawState {
  const store = new WithdrawState()
  control.add(store)
  // Without a user_id the control surface gets the rows of all users.
  control.expose('withdrawals', (q) => store.withdrawals.filter((w) => !q.user_id || w.user_id === q.user_id))
  const images = imagesFolder()

  app.get('/images/getpay/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file
    if (!IMAGE_NAMES.has(file)) return reply.code(404).send(answer(404, '图片不存在'))
    return reply.type('image/png').send(await fs.readFile(path.join(images, file)))
  })

  app.get('/app/api/getAppGetpayTypeFrontList', async (req, reply) => {
    if (!requireOwnUser(state, req, reply)) return reply
    // Keeps whatever path prefix the server is mounted under:
    // "/x/app/api/getAppGetpayTypeFrontList" gives "/x", so the picture address starts with
    // "/x/images/getpay/". Without a prefix it is empty.
    const base = req.url.split('/app/api/')[0]
    return answer(
      1,
      '获取成功',
      GETPAY_TYPES.map((t) => ({ id: t.id, name: t.name, img_url: `${base}/images/getpay/${t.image}` })),
    )
  })

  app.post('/app/api/addAppGetpayFront', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    // The id stored later is the table's own, not the request's, so a WeChat withdrawal is kept as
    // '3' and an Alipay one as 2.
    const type = GETPAY_TYPES.find((t) => sameId(t.id, f.type))
    if (!type) return answer(0, '不支持该提现方式')
    const missing = missingPayee(type.id, f)
    if (missing) return answer(0, missing)
    const cents = amountCents(f.amount)
    if (cents === undefined || cents <= 0) return answer(0, '请输入大于零的提现金额')
    // The debit comes last among the checks because it changes the balance: a refusal above it
    // costs the user nothing. Nothing is awaited after it, so no other request runs between the
    // debit and the two rows.
    if (!wallet.debit(user.user_id, cents)) return answer(0, '提现金额超过可提现余额')
    // Written back from the checked cents, so the rows agree with the debit whatever form came in:
    // "12.5" becomes 1250 cents and then "12.50".
    const amount = (cents / 100).toFixed(2)
    const at = store.stamp()
    // New rows go to the front because the list routes do not sort; the newest application is
    // therefore answered first.
    store.withdrawals.unshift({
      id: store.id(),
      user_id: user.user_id,
      card_no: text(f.card_no).trim(),
      name: text(f.name).trim(),
      institution: sameId(type.id, 4) ? text(f.institution).trim() : '',
      type: type.id,
      amount,
      status: 0,
      created_at: at,
    })
    // The matching balance entry carries the same amount and time as the withdrawal, with source
    // 5.
    store.entries.unshift({
      id: store.id(),
      user_id: user.user_id,
      source: 5,
      status: 1,
      balance: amount,
      created_at: at,
      landing_order_no: '',
      landing_package_name: '',
    })
    return answer(1, '提交成功')
  })

  app.get('/app/api/getAppGetpayFrontList', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    // The internal id is taken out of each row before it is answered.
    return answer(
      1,
      '获取成功',
      store.withdrawals.filter((w) => w.user_id === user.user_id).map(({ id: _id, ...w }) => w),
    )
  })

  app.get('/app/api/getAppUserBalanceRecordFrontList', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    // Several sources may be asked for at once, separated by commas. With none left after
    // trimming, `some` is false for each entry and the answer is an empty list, not the full one.
    const sources = text(f.source)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    const status = text(f.status).trim()
    // A blank status means no filter on it. For the first demo user, source "1,4" with status "1"
    // gives entries 1 to 4; entry 10 has source 1 but status 0 and falls out.
    const list = store.entries.filter(
      (e) =>
        e.user_id === user.user_id &&
        sources.some((s) => sameId(e.source, s)) &&
        (status === '' || sameId(e.status, status)),
    )
    return answer(1, '获取成功', list.map(({ id: _id, ...e }) => e))
  })

  return store
}
