import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { DEMO_PASSWORD, DEMO_PHONE } from '../seed'

// The main API stand-in's data, kept in memory. Passwords are stored only as scrypt
// hashes; tokens are random and map to a user.

export interface StoredUser {
  id: number
  /** digits kept as text: ids run to 20 digits */
  user_id: string
  phone: string
  passwordHash: string
  level: 0 | 1 | 2
  nick: string
  avatar: string
  sex: number
  age: number | string
  idcard: string
  address_phone: string
  agent_id: number | string
  wx_open_id: string
  unionid: string
  recommend: string
  sign_log: string
  start_sign_date: string
  end_sign_date: string
  clientId: string
}

export interface SmsCode {
  code: string
  sentAt: number
}

export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function passwordMatches(password: string, stored: string): boolean {
  const [, salt, hash] = stored.split('$')
  if (!salt || !hash) return false
  const given = scryptSync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return given.length === want.length && timingSafeEqual(given, want)
}

// Seeded once per process: hashing is slow on purpose.
const seedHash = hashPassword(DEMO_PASSWORD)

function seedUsers(): StoredUser[] {
  const base = {
    passwordHash: seedHash,
    avatar: '',
    sex: 0,
    age: '',
    idcard: '',
    wx_open_id: '',
    unionid: '',
    recommend: '',
    sign_log: '',
    start_sign_date: '',
    end_sign_date: '',
    clientId: '',
  }
  return [
    { ...base, id: 1, user_id: '20231108000000000001', phone: DEMO_PHONE, level: 1, nick: '小程', agent_id: 1, address_phone: DEMO_PHONE },
    { ...base, id: 2, user_id: '20231108000000000002', phone: '13900139000', level: 2, nick: '王合伙', agent_id: 2, address_phone: '' },
    { ...base, id: 3, user_id: '20231108000000000003', phone: '13700137000', level: 0, nick: '', agent_id: '', address_phone: '' },
  ]
}

export class MainState {
  users: StoredUser[] = []
  tokens = new Map<string, string>()
  sms = new Map<string, SmsCode>()
  /** WeChat authorisation codes already exchanged: each works once */
  usedWechatCodes = new Set<string>()
  /** user_id → the bound phone's code checked by `verifyCode`, and when: it admits one pay-password change or setting */
  verified = new Map<string, { code: string; at: number }>()
  private nextId = 1
  /** a clock the tests can move */
  now: () => number = () => Date.now()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users = seedUsers()
    this.tokens.clear()
    this.sms.clear()
    this.usedWechatCodes.clear()
    this.verified.clear()
    this.nextId = this.users.length + 1
  }

  byPhone(phone: unknown): StoredUser | undefined {
    return typeof phone === 'string' ? this.users.find((u) => u.phone === phone) : undefined
  }

  byToken(token: unknown): StoredUser | undefined {
    if (typeof token !== 'string' || !token) return undefined
    const userId = this.tokens.get(token)
    return userId ? this.users.find((u) => u.user_id === userId) : undefined
  }

  issueToken(user: StoredUser): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, user.user_id)
    return token
  }

  addUser(phone: string, password: string, wxOpenId = ''): StoredUser {
    const id = this.nextId++
    const user: StoredUser = {
      ...seedUsers()[2],
      id,
      user_id: '2023110800000000' + String(id).padStart(4, '0'),
      phone,
      passwordHash: hashPassword(password),
      level: 0,
      nick: '',
      agent_id: '',
      address_phone: '',
      wx_open_id: wxOpenId,
    }
    this.users.push(user)
    return user
  }

  /** A new code, unless one went out to this phone less than a minute ago. */
  sendCode(phone: string): SmsCode | 'too-soon' {
    const last = this.sms.get(phone)
    if (last && this.now() - last.sentAt < SMS_RESEND_MS) return 'too-soon'
    const code = { code: String(Math.floor(100000 + Math.random() * 900000)), sentAt: this.now() }
    this.sms.set(phone, code)
    return code
  }

  /** Whether this is the live code texted to this phone; the code stays usable. */
  codeMatches(phone: string, code: unknown): boolean {
    const sent = this.sms.get(phone)
    return !!sent && typeof code === 'string' && code === sent.code && this.now() - sent.sentAt <= SMS_VALID_MS
  }

  /** Checks and uses up the code texted to this phone. */
  useCode(phone: string, code: unknown): 'ok' | 'wrong' | 'expired' {
    const sent = this.sms.get(phone)
    if (!sent || typeof code !== 'string' || code !== sent.code) return 'wrong'
    if (this.now() - sent.sentAt > SMS_VALID_MS) return 'expired'
    this.sms.delete(phone)
    return 'ok'
  }
}

/** The user record as the server answers it (no password hash inside). */
export function userRecord(u: StoredUser) {
  return {
    id: u.id,
    user_id: u.user_id,
    phone: u.phone,
    level: u.level,
    nick: u.nick,
    avatar: u.avatar,
    sex: u.sex,
    age: u.age,
    idcard: u.idcard,
    address_phone: u.address_phone,
    agent_id: u.agent_id,
    wx_open_id: u.wx_open_id,
    unionid: u.unionid,
    recommend: u.recommend,
    sign_log: u.sign_log,
    start_sign_date: u.start_sign_date,
    end_sign_date: u.end_sign_date,
  }
}
