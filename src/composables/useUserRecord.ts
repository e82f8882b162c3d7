import { getActivePinia } from 'pinia'
import { reLaunch, removeStorage, setStorage, showToast } from '@/runtime'
import { getAppUserInfo, logOut } from '@/api/main'
import { useGlobalStore, useUserStore } from '@/store'
import { getLoginRecord, getUserRecord, KEY, removeRemembered, type StorageKey } from '@/utils/records'
import { type Outcome, succeeded, toastMessage } from '@/utils/requset'

// Operations on the stored user record that several screens share: the me tab's
// full refresh, the level refresh after a profile save, and the sign-out with its
// local reset (also run by the bound-phone change and, with its own keys and delay,
// by account deletion).

/** The fields the me tab's refresh copies from the server's record. */
export const REFRESHED_FIELDS = [
  'address_phone',
  'age',
  'agent_id',
  'avatar',
  'end_sign_date',
  'id',
  'idcard',
  'level',
  'nick',
  'phone',
  'recommend',
  'sex',
  'sign_log',
  'start_sign_date',
  'unionid',
  'user_id',
  'wx_open_id',
] as const

const SIGN_IN_SCREEN = '/pages/Login/Login'

function toastMsg(outcome: Outcome): void {
  void toastMessage(outcome)
}

/**
 * A server record fit to be applied: an object naming the user. Anything else
 * (null, an empty object, a record without `user_id`) would wipe the stored one.
 */
function serverRecord(data: unknown): Record<string, unknown> | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const r = data as Record<string, unknown>
  const named = (v: unknown) => v !== undefined && v !== null && v !== ''
  return named(r.id) && named(r.user_id) ? r : undefined
}

/** What a refresh stored: the level as it now stands in storage. */
export interface Stored {
  level: unknown
}

async function askRecord(): Promise<Record<string, unknown> | undefined> {
  const user = getUserRecord()
  if (!user) return undefined
  const outcome = await getAppUserInfo({ id: user.id })
  if (outcome === undefined) return undefined
  if (!succeeded(outcome, 1)) {
    toastMsg(outcome)
    return undefined
  }
  return serverRecord(outcome.data)
}

/**
 * The user record refresh: the 17 fields taken from the server as they come (null
 * and empty too), a field the answer lacks removed. The password and the WeChat
 * access token of the answer are never copied. Resolves with the newly stored
 * level, or undefined when nothing was stored.
 */
export async function refreshUserRecord(): Promise<Stored | undefined> {
  const fresh = await askRecord()
  if (!fresh) return undefined
  const record = getLoginRecord()
  if (!record) return undefined
  const user: Record<string, unknown> = { ...(record.user ?? {}) }
  for (const f of REFRESHED_FIELDS) {
    if (f in fresh) user[f] = fresh[f]
    else delete user[f]
  }
  setStorage(KEY.userinfo, { ...record, user })
  return { level: user.level }
}

/** The level refresh: the server's `level` alone goes into the stored record. */
export async function refreshLevel(): Promise<Stored | undefined> {
  const fresh = await askRecord()
  if (!fresh) return undefined
  const record = getLoginRecord()
  if (!record) return undefined
  setStorage(KEY.userinfo, { ...record, user: { ...(record.user ?? {}), level: fresh.level } })
  return { level: fresh.level }
}

export interface ResetOptions {
  /** storage keys removed at once; a remembered sign-in loses both its halves */
  keys: StorageKey[]
  /** ms until the sign-in screen is relaunched */
  delay: number
}

export const SIGN_OUT_KEYS: StorageKey[] = [KEY.userinfo, KEY.tokens, KEY.loginInfo]

const REMEMBERED = new Set<StorageKey>([KEY.loginInfo, KEY.rememberObject])

/**
 * The sign-out reset: the keys go now, the stores forget their copies (writing no key
 * back), and the sign-in screen becomes the only screen after the delay. The relaunch
 * belongs to no screen: it happens even when the screen that started it has closed.
 */
export function signOutReset(opts: ResetOptions = { keys: SIGN_OUT_KEYS, delay: 1000 }): Promise<void> {
  const secrets: Promise<void>[] = []
  for (const key of opts.keys) {
    if (REMEMBERED.has(key)) secrets.push(removeRemembered(key as typeof KEY.loginInfo))
    else removeStorage(key)
  }
  if (getActivePinia()) {
    useGlobalStore().token = ''
    useUserStore().setInfo({})
  }
  setTimeout(() => void reLaunch(SIGN_IN_SCREEN), opts.delay)
  return Promise.all(secrets).then(() => undefined)
}

export interface SignOutOptions {
  /** the toast shown before the reset ("退出成功" on the profile; none after a phone change) */
  doneToast?: string
}

/**
 * The sign-out: `logOut` for the stored user; on code 1 the reset, otherwise the
 * server's message and nothing removed. Resolves true when the reset ran.
 */
export async function signOut(opts: SignOutOptions = {}): Promise<boolean> {
  const user = getUserRecord()
  if (!user) return false
  const outcome = await logOut({ user_id: user.user_id })
  if (outcome === undefined) return false
  if (!succeeded(outcome, 1)) {
    toastMsg(outcome)
    return false
  }
  if (opts.doneToast) void showToast({ title: opts.doneToast, icon: 'none' })
  void signOutReset()
  return true
}
