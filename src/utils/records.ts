import { debug, getStorage, removeStorage, setStorage } from '@/runtime'
import type { LoginRecord, UserRecord } from '@/api/types'

// The app's stored records: every local storage key, the sign-in record and the
// token, and the remembered sign-in whose password lives in the secure store.
// Screens read these at each use and write a changed record back whole.

/** Every local storage key of the app, spelled as stored. */
export const KEY = {
  userinfo: 'userinfo',
  tokens: 'tokens',
  clientId: 'clientId',
  register_id: 'register_id',
  loginInfo: 'loginInfo',
  rememberObject: 'rememberObject',
  isTIMSDKReady: 'isTIMSDKReady',
  userSig: 'userSig',
  conversationInfo: 'conversationInfo',
  conversationList: 'conversationList',
  wxOpenId: 'wxOpenId',
  access_token: 'access_token',
  accessToken: 'accessToken',
  unionid: 'unionid',
  tabType: 'tabType',
  areas: 'areas',
  switchChange: 'switchChange',
  isShowPerfect: 'isShowPerfect',
  openId: 'openId',
  userInfo: 'userInfo',
} as const

export type StorageKey = (typeof KEY)[keyof typeof KEY]

/** The messaging kit's marker flag, kept under a key of the application id. */
export function imKitFlagKey(sdkAppId: number | string): string {
  return `imkit_${sdkAppId}_ready`
}

// never kept with the user record, whatever the server sends
const SECRET_FIELDS = ['password', 'pay_password']

function withoutSecrets(user: UserRecord): UserRecord {
  const copy = { ...user }
  for (const f of SECRET_FIELDS) delete copy[f]
  return copy
}

/** The stored sign-in record, or undefined when none (or no record) is stored. */
export function getLoginRecord(): LoginRecord | undefined {
  const r = getStorage<LoginRecord>(KEY.userinfo)
  return r && typeof r === 'object' && !Array.isArray(r) ? r : undefined
}

/** Stores the sign-in answer whole (the user's password never). */
export function setLoginRecord(record: LoginRecord): void {
  setStorage(KEY.userinfo, record.user ? { ...record, user: withoutSecrets(record.user) } : record)
}

export function getUserRecord(): UserRecord | undefined {
  const u = getLoginRecord()?.user
  return u && typeof u === 'object' ? u : undefined
}

/** The stored user's `user_id` as text; the empty text when none is stored. */
export function storedUserId(): string {
  return String(getUserRecord()?.user_id ?? '')
}

/**
 * Changes fields of the stored user record and writes the whole sign-in record back.
 * Returns the new user record, or undefined when no sign-in record is stored.
 */
export function updateUserRecord(patch: Partial<UserRecord>): UserRecord | undefined {
  const record = getLoginRecord()
  if (!record) return undefined
  const user = withoutSecrets({ ...(record.user ?? {}), ...patch } as UserRecord)
  setStorage(KEY.userinfo, { ...record, user })
  return user
}

/** The API token under `tokens`, or an empty text. */
export function getToken(): string {
  const t = getStorage<unknown>(KEY.tokens)
  return typeof t === 'string' ? t : ''
}

/** Whether the stored sign-in record has a non-empty token: launch's test. */
export function isSignedIn(): boolean {
  const t = getLoginRecord()?.token
  return typeof t === 'string' && t !== ''
}

/** Sign-out and account deletion: the sign-in record and the token go. */
export function removeSignIn(): void {
  removeStorage(KEY.userinfo)
  removeStorage(KEY.tokens)
}

// The remembered sign-in: the phone in local storage under its name, the password
// in the secure store under the same name. Both halves are written and removed together.
// The secure store's code loads with its first use: a start reads no secret.
const secureStore = () => import('@/platform/credentials')

/** Keeps a secret in the secure store (its code loaded with the first use). */
export async function saveSecret(name: string, secret: string): Promise<void> {
  await (await secureStore()).saveSecret(name, secret)
}

export type RememberName = typeof KEY.loginInfo | typeof KEY.rememberObject

export interface Remembered {
  phone: string
  password: string
}

/** Writes both halves; the storage half at once, the secure half when the promise settles. */
export async function writeRemembered(name: RememberName, value: Remembered): Promise<void> {
  setStorage(name, { phone: value.phone })
  try {
    await (await secureStore()).saveSecret(name, value.password)
  } catch (e) {
    debug('记住的密码未能保存', name, e)
  }
}

/** Both halves, or undefined when no record is stored under the name. */
export async function readRemembered(name: RememberName): Promise<Remembered | undefined> {
  const rec = getStorage<{ phone?: unknown }>(name)
  if (!rec || typeof rec !== 'object') return undefined
  const password = (await (await secureStore()).readSecret(name)) ?? ''
  return { phone: typeof rec.phone === 'string' ? rec.phone : String(rec.phone ?? ''), password }
}

export async function removeRemembered(name: RememberName): Promise<void> {
  removeStorage(name)
  try {
    await (await secureStore()).deleteSecret(name)
  } catch (e) {
    debug('记住的密码未能删除', name, e)
  }
}
