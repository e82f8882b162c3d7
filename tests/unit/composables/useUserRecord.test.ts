/*
 * Checks how the stored user record is refreshed from the server and how a sign-out clears it. A
 * routed fake wire answers the requests, an in-memory credential store holds the remembered
 * passwords, and localStorage is read directly to see what was written. The refresh cases compare
 * the stored userinfo with what it was before the call. The reset cases follow the order of the
 * sign-out: storage first, then credentials and stores, and the route stack after the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStore, setCredentialStore, type CredentialStore } from '@/platform/credentials'
import { useGlobalStore, useUserStore } from '@/store'
import { writeRemembered } from '@/utils/records'
import { refreshLevel, refreshUserRecord, signOutReset, REFRESHED_FIELDS } from '@/composables/useUserRecord'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../support/host'
import { json } from '../../support/wire'
import { DEMO_PROFILE as DEMO, routedWire, signIn, storedUser, liveToastText as toastText } from '../../support/routedWire'

let wire: ReturnType<typeof routedWire>
let secrets: CredentialStore

beforeEach(() => {
  // Just the timers and Date are faked. Microtasks stay real, so awaited promises settle without
  // moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  secrets = createMemoryStore()
  setCredentialStore(secrets)
  wire = routedWire()
})
afterEach(() => {
  wire.restore()
  setCredentialStore(undefined)
  vi.useRealTimers()
})

/**
 * Mixes changed values, null and empty fields, and a password and access token that must not reach
 * storage.
 */
const SERVER = {
  ...DEMO,
  nick: '新昵称',
  level: 2,
  address_phone: '13911112222',
  avatar: null,
  idcard: '',
  sign_log: '[]',
  start_sign_date: '2026-12-30',
  end_sign_date: null,
  unionid: 'u-9',
  wx_open_id: 'o-9',
  password: 'scrypt$salt$hash',
  access_token: 'wx-token-1',
}

describe('user record refresh', () => {
  // The name must still be 'kept' after a refresh, while recommend is there to be removed when the
  // answer lacks it.
  beforeEach(() => signIn({ ...DEMO, name: 'kept', recommend: 'r-1' }))

  it('copies the 17 fields as they come, removes what the answer lacks, never the password or access token', async () => {
    const { recommend: _dropped, ...withoutRecommend } = SERVER
    wire.routes.getAppUserInfo = () => json({ code: 1, msg: 'ok', data: withoutRecommend })
    const stored = await refreshUserRecord()
    const user = storedUser()
    expect(stored).toEqual({ level: 2 })
    expect(user).toMatchObject({ nick: '新昵称', level: 2, address_phone: '13911112222', avatar: null, end_sign_date: null, unionid: 'u-9', name: 'kept' })
    expect('recommend' in user).toBe(false)
    // Searches the whole of localStorage, so a secret written under another key than userinfo
    // fails too.
    expect(JSON.stringify(localStorage)).not.toMatch(/scrypt|wx-token-1|"password"|access_token/)
    // userinfo holds the token as well as the user fields, so rewriting the record has to carry it
    // over.
    expect(JSON.parse(localStorage.getItem('userinfo')!).token).toBe('t-1')
    expect(wire.called('getAppUserInfo')[0].url).toMatch(/\?id=1$/)
    expect(REFRESHED_FIELDS).toHaveLength(17)
  })

  it('a refused refresh shows its message and leaves the stored record byte for byte', async () => {
    // The raw string is kept rather than a parsed object, so even a rewrite with equal fields in
    // another order would show.
    const before = localStorage.getItem('userinfo')
    wire.routes.getAppUserInfo = () => json({ code: 0, msg: '用户不存在', data: SERVER })
    expect(await refreshUserRecord()).toBeUndefined()
    expect(toastText()).toBe('用户不存在')
    expect(localStorage.getItem('userinfo')).toBe(before)
  })

  it.each([
    ['null', null],
    ['an empty object', {}],
    ['a record without user_id', { ...SERVER, user_id: undefined }],
    ['a record without id', { ...SERVER, id: null }],
    ['a list', [SERVER]],
    ['a text', 'ok'],
  ])('a code-1 answer with %s as data changes nothing and says nothing', async (_n, data) => {
    const before = localStorage.getItem('userinfo')
    wire.routes.getAppUserInfo = () => json({ code: 1, msg: '获取成功', data })
    expect(await refreshUserRecord()).toBeUndefined()
    expect(await refreshLevel()).toBeUndefined()
    expect(localStorage.getItem('userinfo')).toBe(before)
    expect(toastText()).toBeNull()
    // the stored id is still there for the next refresh
    await refreshUserRecord()
    // Three requests: one from each function above and one from the refresh just awaited. All
    // carry id=1, so the bad answers did not wipe the id the query is built from.
    expect(wire.called('getAppUserInfo').map((s) => s.url.split('?')[1])).toEqual(['id=1', 'id=1', 'id=1'])
  })

  it.each([
    ['a body that is not JSON', () => ({ status: 500, headers: { 'content-type': 'text/html' }, text: '<h1>Bad Gateway</h1>' })],
    ['no connection', () => 'refused' as const],
  ])('%s leaves storage alone', async (_n, answer) => {
    const before = localStorage.getItem('userinfo')
    wire.routes.getAppUserInfo = answer
    expect(await refreshUserRecord()).toBeUndefined()
    expect(localStorage.getItem('userinfo')).toBe(before)
  })

  it('sends nothing without a stored record', async () => {
    // The beforeEach has signed in, so the record is taken away here. Without an id to ask for,
    // both functions return before anything reaches the wire.
    localStorage.clear()
    expect(await refreshUserRecord()).toBeUndefined()
    expect(await refreshLevel()).toBeUndefined()
    expect(wire.sent).toEqual([])
  })
})

describe('level refresh', () => {
  it('copies the level alone', async () => {
    signIn({ ...DEMO, level: 0, nick: '本地昵称' })
    wire.routes.getAppUserInfo = () => json({ code: 1, msg: 'ok', data: SERVER })
    expect(await refreshLevel()).toEqual({ level: 2 })
    // The answer differs from the stored record in more than the level, so full equality proves
    // that nothing else was copied: level goes from 0 to 2 while nick stays local.
    expect(storedUser()).toEqual({ ...DEMO, level: 2, nick: '本地昵称' })
  })

  it('a refused level refresh shows its message', async () => {
    signIn(DEMO)
    const before = localStorage.getItem('userinfo')
    wire.routes.getAppUserInfo = () => json({ code: 0, msg: '请稍后再试', data: null })
    await refreshLevel()
    expect(toastText()).toBe('请稍后再试')
    expect(localStorage.getItem('userinfo')).toBe(before)
  })
})

describe('sign-out reset', () => {
  beforeEach(async () => {
    signIn(DEMO)
    localStorage.setItem('switchChange', 'true')
    localStorage.setItem('clientId', '"cid-1"')
    localStorage.setItem('register_id', '"reg-1"')
    localStorage.setItem('isShowPerfect', 'true')
    // The password goes to the credential store under the same key, as the reads of secrets below
    // show, so each remembered login has two halves to remove.
    await writeRemembered('loginInfo', { phone: '13800138000', password: 'pomarel123' })
    await writeRemembered('rememberObject', { phone: '13800138000', password: 'pomarel123' })
    await openScreen('/pages/user/user', { anyScreen: (r) => recordingScreen(r, []) })
  })

  // The sign-out row passes no options and so pins the defaults, three keys and 1000 ms. The
  // deletion row passes five keys and 1200 ms.
  it.each([
    ['sign-out', undefined, ['userinfo', 'tokens', 'loginInfo'], 1000],
    ['deletion', { keys: ['userinfo', 'tokens', 'isShowPerfect', 'loginInfo', 'rememberObject'] as const, delay: 1200 }, ['userinfo', 'tokens', 'isShowPerfect', 'loginInfo', 'rememberObject'], 1200],
  ])('%s: the keys and their secure halves go at once, the sign-in screen alone after the delay', async (_n, opts, gone, delay) => {
    // Includes keys that must survive: switchChange, clientId and register_id in both rows,
    // rememberObject and isShowPerfect on a plain sign-out.
    const all = ['userinfo', 'tokens', 'loginInfo', 'rememberObject', 'isShowPerfect', 'switchChange', 'clientId', 'register_id']
    // Not awaited yet, because the loop below requires the localStorage keys to be gone before the
    // first asynchronous step can finish.
    const done = signOutReset(opts ? { keys: [...opts.keys], delay: opts.delay } : undefined)
    for (const k of all) expect(localStorage.getItem(k) === null, k).toBe(gone.includes(k))
    await done
    expect(await secrets.read('loginInfo')).toBeUndefined()
    expect(await secrets.read('rememberObject')).toBe(gone.includes('rememberObject') ? undefined : 'pomarel123')
    // the stores forget, and write nothing back
    expect(useGlobalStore().token).toBe('')
    expect(useUserStore().info).toEqual({})
    expect(localStorage.getItem('tokens')).toBeNull()
    // With a delay of 1000 the user screen is still up at 999 ms. One ms later the stack holds the
    // sign-in screen alone, so it has replaced the old screen and there is nothing to go back to.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(stackRoutes()).toEqual(['pages/user/user'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/Login/Login'])
  })
})
