/*
 * Checks how a sign-in is kept between runs, in two halves. The first group drives the plain
 * record through storage: it is written, patched, read for its token and removed, and localStorage
 * is read raw beside it so that nothing stripped on reading can hide in the stored text. The
 * second group puts a credential store over an in-memory IndexedDB, where a remembered phone stays
 * in storage and its password goes sealed into the database. Those tests open the same database by
 * hand through the shared idb variable to see what was really written. Several tests count on
 * localStorage being empty when they start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { getStorage, setStorage } from '@/runtime'
import {
  getLoginRecord,
  getToken,
  getUserRecord,
  isSignedIn,
  KEY,
  readRemembered,
  removeRemembered,
  removeSignIn,
  setLoginRecord,
  updateUserRecord,
  writeRemembered,
} from '@/utils/records'
import { createWebCryptoStore, setCredentialStore } from '@/platform/credentials'
import type { LoginRecord } from '@/api/types'

const signedIn: LoginRecord = {
  token: 't-1',
  user: { user_id: '20231108000000000001', id: 5, level: 0, phone: '13800138000', address_phone: '', nick: '' },
  expire: 7200,
}

describe('sign-in record', () => {
  it('stores the answer whole but never a password of the user', () => {
    // Both passwords go in with the user, yet the record read back equals the one without them.
    // The raw text is searched as well, because a getter that dropped them on reading would pass
    // the first check alone.
    setLoginRecord({ ...signedIn, user: { ...signedIn.user, password: 'x1', pay_password: 'x2' } })
    expect(getLoginRecord()).toEqual(signedIn)
    expect(localStorage.getItem('userinfo')).not.toMatch(/x1|x2/)
  })

  it('updates user fields by reading, changing and writing the whole record back', () => {
    setLoginRecord(signedIn)
    // The patch carries a password on purpose: the returned user has the new phone and level but
    // no password field, so the filter must act on updates as well as on the first write.
    const user = updateUserRecord({ address_phone: '13900139000', level: 2, password: 'leak' })
    expect(user).toEqual({ ...signedIn.user, address_phone: '13900139000', level: 2 })
    // Token and expire lie outside user and must come through the rewrite unchanged.
    expect(getStorage(KEY.userinfo)).toEqual({ ...signedIn, user })
    expect(getUserRecord()?.user_id).toBe('20231108000000000001')
  })

  it('updates nothing when no record is stored', () => {
    expect(updateUserRecord({ nick: 'a' })).toBeUndefined()
    expect(localStorage.getItem('userinfo')).toBeNull()
  })

  it.each([
    ['nothing stored', undefined, false],
    ['a text instead of a record', 'oops', false],
    ['an empty token', { token: '', user: {} }, false],
    ['a token that is no text', { token: 12, user: {} }, false],
    ['a token', { token: 't', user: {} }, true],
  ])('signed in with %s: %s', (_n, value, expected) => {
    // The undefined row leaves the key absent, which is a different case from storing some odd
    // value under it.
    if (value !== undefined) setStorage(KEY.userinfo, value)
    expect(isSignedIn()).toBe(expected)
  })

  it('reads the token as text and removes both keys at sign-out', () => {
    expect(getToken()).toBe('')
    // The token under its own key differs from the record's 't-1' on purpose: getToken must answer
    // 't-9', so it reads this key and not the record.
    setStorage(KEY.tokens, 't-9')
    setLoginRecord(signedIn)
    setStorage(KEY.clientId, 'cid')
    expect(getToken()).toBe('t-9')
    removeSignIn()
    // Raw reads give null only for a key that is gone, not for one blanked to an empty text. The
    // client id has to outlive the sign-out.
    expect([localStorage.getItem('tokens'), localStorage.getItem('userinfo'), getStorage(KEY.clientId)]).toEqual([null, null, 'cid'])
  })
})

describe('remembered sign-in over the WebCrypto store', () => {
  let idb: IDBFactory

  beforeEach(() => {
    // Databases live inside their factory, so a new one starts each test with no key and no
    // secrets. It is kept in a variable so that a test can reach the store's data from outside.
    idb = new IDBFactory()
    setCredentialStore(createWebCryptoStore(idb))
  })
  afterEach(() => setCredentialStore(undefined))

  /** every value the secure store's database holds, as raw bytes and text */
  async function rawDatabase(): Promise<string> {
    // Opened without a version, so it takes whatever version the store made. Call this after a
    // write has finished: on a missing database, open would create an empty one and the
    // transaction on 'secrets' would throw.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open('pomarel-secure')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const all = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction('secrets').objectStore('secrets').getAll()
      r.onsuccess = () => resolve(r.result)
    })
    db.close()
    return all
      .map((rec) => {
        const { iv, data } = rec as { iv: Uint8Array; data: ArrayBuffer }
        // Decoding sealed bytes as UTF-8 gives mostly replacement characters, but an ASCII
        // password left in the open would come through readable, which is what the caller searches
        // for.
        return new TextDecoder().decode(iv) + new TextDecoder().decode(data)
      })
      .join()
  }

  it('keeps the phone in storage and the password only, sealed, in the secure store', async () => {
    await writeRemembered('loginInfo', { phone: '13800138000', password: 'pomarel123' })
    expect(getStorage(KEY.loginInfo)).toEqual({ phone: '13800138000' })
    expect(Object.values(localStorage).join()).not.toContain('pomarel123')
    expect(await rawDatabase()).not.toContain('pomarel123')
    expect(await readRemembered('loginInfo')).toEqual({ phone: '13800138000', password: 'pomarel123' })
  })

  it('keeps the two names apart, and removal takes both halves of one', async () => {
    await writeRemembered('loginInfo', { phone: '13800138000', password: 'first' })
    await writeRemembered('rememberObject', { phone: '13900139000', password: 'second' })
    await removeRemembered('loginInfo')
    expect(localStorage.getItem('loginInfo')).toBeNull()
    expect(await readRemembered('loginInfo')).toBeUndefined()
    // the secure half is gone too: a phone written back alone finds no password
    setStorage(KEY.loginInfo, { phone: '13800138000' })
    // With the phone back, a surviving secret would show up here as 'first'. An empty password
    // next to a phone means that no secret was found, while undefined means that nothing is
    // remembered at all.
    expect(await readRemembered('loginInfo')).toEqual({ phone: '13800138000', password: '' })
    expect(await readRemembered('rememberObject')).toEqual({ phone: '13900139000', password: 'second' })
  })

  it('applies writes and removals in the order asked, without waiting in between', async () => {
    // None of the three calls is awaited, so they overlap unless the module queues them. If the
    // removal landed last, the read would give undefined; if the first write did, phone '1'.
    void writeRemembered('loginInfo', { phone: '1', password: 'a' })
    void removeRemembered('loginInfo')
    void writeRemembered('loginInfo', { phone: '2', password: 'b' })
    expect(await readRemembered('loginInfo')).toEqual({ phone: '2', password: 'b' })
  })

  it('an empty password, as ticking the box before typing gives, is remembered as empty', async () => {
    await writeRemembered('loginInfo', { phone: '', password: '' })
    // Two empty texts still count as a remembered record and must not collapse into undefined.
    expect(await readRemembered('loginInfo')).toEqual({ phone: '', password: '' })
  })

  it('survives a new store on the same database, with a key that cannot be exported', async () => {
    await writeRemembered('loginInfo', { phone: '13800138000', password: 'pomarel123' })
    // The second store starts over the same factory, so it has to find both the key and the sealed
    // password in the database to give the password back.
    setCredentialStore(createWebCryptoStore(idb))
    expect(await readRemembered('loginInfo')).toEqual({ phone: '13800138000', password: 'pomarel123' })
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('pomarel-secure')
      r.onsuccess = () => resolve(r.result)
    })
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = db.transaction('keys').objectStore('keys').get('main')
      r.onsuccess = () => resolve(r.result as CryptoKey)
    })
    db.close()
    expect(key.extractable).toBe(false)
    // IndexedDB can hold a CryptoKey as an object, so the key persists without its bytes ever
    // being handed to script; the export has to reject.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('a sealed record moved under another name does not open', async () => {
    await writeRemembered('loginInfo', { phone: '1', password: 'pomarel123' })
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('pomarel-secure')
      r.onsuccess = () => resolve(r.result)
    })
    await new Promise<void>((resolve) => {
      const store = db.transaction('secrets', 'readwrite').objectStore('secrets')
      const r = store.get('loginInfo')
      r.onsuccess = () => {
        // The put is made inside the get's success handler, while the transaction is still active.
        // After waiting on something unrelated, the transaction could have committed and the put
        // would throw.
        store.put(r.result, 'rememberObject').onsuccess = () => resolve()
      }
    })
    db.close()
    // The phone half is written too, since without it the read could come back undefined before
    // the moved secret mattered. The name must therefore be bound into the seal, and a failed
    // opening shows as an empty password, not as a rejection.
    setStorage(KEY.rememberObject, { phone: '1' })
    expect(await readRemembered('rememberObject')).toEqual({ phone: '1', password: '' })
  })
})
