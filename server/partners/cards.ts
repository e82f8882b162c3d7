/*
 * Keeps the seeded phone cards in memory and answers lookups by receiving phone, order id or card
 * number. cardStore gives one CardStore per Control, so plugins started with the same Control see
 * the same cards and one reset renews them for all. Rebate months and payments hang on the card
 * itself. The helpers at the end compare months and states by value, because the stored rows hold
 * numbers and numeric texts side by side.
 */
import type { Control } from '../control'

// The phone cards that the partner platform sold to receiving phones, with their
// rebate months and payments: one store read by the partner open API, the refund shop
// and the main API, reset with the control surface.

export type OperatorKey = 'telecom' | 'mobile' | 'unicom' | 'broadnet'

/**
 * Both name forms of an operator; `record` picks one, so a new OperatorKey needs an entry here.
 */
const NAMES: Record<OperatorKey, { full: string; short: string }> = {
  telecom: { full: '中国电信', short: '电信' },
  mobile: { full: '中国移动', short: '移动' },
  unicom: { full: '中国联通', short: '联通' },
  broadnet: { full: '国网广电', short: '广电' },
}

/**
 * In the seeds one month is stored as '2027' and '1' while the others are numbers; match through
 * sameMonth and isState, not with ===.
 */
export interface StoredMonth {
  year: number | string
  month: number | string
  /** 1 received, 3 expired, 4 not due, 5 applied for; others may be claimed */
  status: number | string
}

/**
 * `phone` repeats the card's production_number, not the receiving phone. Year and month may be
 * null or left out, so a payment need not point to a month.
 */
export interface StoredRebate {
  phone: string
  status: number | string
  reason?: string
  created_at: string
  year?: number | string | null
  month?: number | string | null
}

/**
 * receiving_phone is the number the card was ordered to, and several cards may share it;
 * production_number is the number of the card itself. awaitingActivation decides the
 * pre-activation check, not a blank activation_time.
 */
export interface StoredCard {
  order_id: string
  operator: OperatorKey
  /** answers its operator in the other name form than its list uses */
  otherForm?: boolean
  receiving_phone: string
  production_number: string
  p_name: string
  create_time: string
  product_name: string
  id_number: string
  activation_time: string
  awaitingActivation: boolean
  months: StoredMonth[]
  records: StoredRebate[]
}

export const DEMO_RECEIVING = '13800138000'

/**
 * The helper fills in the receiving phone and empty month and payment lists, which a card may
 * override. Objects are made anew at each call, so changes to a card end with the next reset.
 */
function seedCards(): StoredCard[] {
  const card = (c: Omit<StoredCard, 'receiving_phone' | 'months' | 'records'> & Partial<StoredCard>): StoredCard => ({
    receiving_phone: DEMO_RECEIVING,
    months: [],
    records: [],
    ...c,
  })
  return [
    card({
      order_id: 'PML20261001001',
      operator: 'telecom',
      production_number: '19112345678',
      p_name: '电信星河卡 29元185G',
      create_time: '2026-10-01 10:20:30',
      product_name: '电信星河卡',
      id_number: '110101199001011234',
      activation_time: '2026-10-03 09:00:00',
      awaitingActivation: false,
      months: [
        { year: 2026, month: 10, status: 1 },
        { year: 2026, month: 11, status: 3 },
        { year: 2026, month: 12, status: 0 },
        { year: '2027', month: '1', status: 2 },
        { year: 2027, month: 2, status: 4 },
        { year: 2026, month: 9, status: 5 },
      ],
      records: [
        { phone: '19112345678', status: 1, created_at: '2026-11-05 10:00:00', year: 2026, month: 10 },
        { phone: '19112345678', status: 2, reason: '实名信息与下单信息不一致', created_at: '2026-12-05 10:00:00', year: 2026, month: 11 },
        { phone: '19112345678', status: 0, created_at: '2026-12-20 10:00:00', year: null, month: null },
      ],
    }),
    card({
      order_id: 'PML20261105002',
      operator: 'mobile',
      production_number: '13912345678',
      p_name: '移动晨光卡 29元135G',
      create_time: '2026-11-05 14:00:00',
      product_name: '移动晨光卡',
      id_number: '110101199001011234',
      activation_time: '',
      awaitingActivation: true,
      months: [{ year: 2026, month: 12, status: 4 }],
    }),
    card({
      order_id: 'PML20261120003',
      operator: 'unicom',
      production_number: '18612345678',
      p_name: '联通锦鲤卡 19元100G',
      create_time: '2026-11-20 09:30:00',
      product_name: '联通锦鲤卡',
      id_number: '110101199001011234',
      activation_time: '2026-11-22 12:00:00',
      awaitingActivation: false,
      months: [{ year: 2026, month: 12, status: 0 }],
    }),
    card({
      order_id: 'PML20261201004',
      operator: 'broadnet',
      otherForm: true,
      production_number: '19212345678',
      p_name: '广电福星卡 39元200G',
      create_time: '2026-12-01 16:45:00',
      product_name: '广电福星卡',
      id_number: '110101199001011234',
      activation_time: '',
      awaitingActivation: true,
    }),
  ]
}

export class CardStore {
  cards = seedCards()

  reset(): void {
    // Swaps the array and keeps the store object, so plugins may hold on to the store but not to
    // `cards`.
    this.cards = seedCards()
  }

  /**
   * An exact text match; an unknown phone gives an empty list. The cards returned are the stored
   * objects, not copies.
   */
  ofReceiving(phone: string): StoredCard[] {
    return this.cards.filter((c) => c.receiving_phone === phone)
  }

  byOrder(orderId: string): StoredCard | undefined {
    return this.cards.find((c) => c.order_id === orderId)
  }

  byNumber(phone: string): StoredCard | undefined {
    return this.cards.find((c) => c.production_number === phone)
  }

  /** The card as a list answers it: operator names in full or short. */
  record(c: StoredCard, form: 'full' | 'short') {
    const names = NAMES[c.operator]
    // The two tests differ in exactly one case out of two: an ordinary card follows the list's
    // form, and a card with otherForm turns it round. Order PML20261201004 is therefore named 广电
    // in the full list and 国网广电 in the short one.
    const useFull = (form === 'full') !== (c.otherForm === true)
    // The receiving phone, the months, the payments and the activation flag are left out of the
    // list answer.
    return {
      order_id: c.order_id,
      operator_name: useFull ? names.full : names.short,
      production_number: c.production_number,
      p_name: c.p_name,
      create_time: c.create_time,
      product_name: c.product_name,
      id_number: c.id_number,
      activation_time: c.activation_time,
    }
  }
}

/**
 * Keyed weakly by the Control, so two servers in one process keep separate cards, and a store can
 * be collected together with its Control.
 */
const stores = new WeakMap<Control, CardStore>()

/** The card store of one stand-in server (created, and made resettable, at first use). */
export function cardStore(control: Control): CardStore {
  // Registration with the control surface happens only on creation, so a second plugin asking for
  // the store does not add it twice.
  let s = stores.get(control)
  if (!s) {
    s = new CardStore()
    stores.set(control, s)
    control.add(s)
  }
  return s
}

/** A month given as a number or a numeric text, compared by value. */
export function sameMonth(m: StoredMonth, year: unknown, month: unknown): boolean {
  // Anything but a number or a text of digits becomes NaN, and NaN equals nothing, so a missing or
  // malformed year or month never matches. The stored '1' matches 1 and " 01 ".
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN)
  return num(m.year) === num(year) && num(m.month) === num(month)
}

/**
 * Number('') is 0, so a blank status would count as state 0.
 */
export const isState = (m: StoredMonth, n: number) => Number(m.status) === n
