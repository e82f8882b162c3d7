/*
 * Checks how the global, user and chat stores relate to persistent storage: state is taken from
 * storage while createStore runs, some mutations write back, and others change memory only. The
 * tests build their own pinia and hand it to the use…Store calls, so the stores of one test share
 * one instance. Values enter and leave storage under the KEY names, and the assertions compare the
 * two sides. Expectations of empty state hold only while storage is clear when the test starts.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/runtime'
import { createStore, useChatStore, useGlobalStore, useUserStore } from '@/store'
import { getLoginRecord, getToken, KEY, setLoginRecord, updateUserRecord } from '@/utils/records'
import type { LoginRecord } from '@/api/types'

/**
 * The id is appended to each text, so record('t-1', 7) gets user_id '20231108000000000007', phone
 * '13800138007' and name '张三7'.
 */
const record = (token: string, id: number): LoginRecord => ({
  token,
  user: { user_id: '2023110800000000000' + id, id, level: 1, phone: '1380013800' + id, name: '张三' + id },
  expire: 7200,
})

/** The password sign-in's writes: the token and the record, each stored and committed. */
function signIn(pinia: ReturnType<typeof createStore>, r: LoginRecord): void {
  setStorage(KEY.tokens, r.token)
  useGlobalStore(pinia).setToken(r.token)
  // The record needs both writes: setInfo below changes the store alone, while getLoginRecord
  // answers from storage.
  setLoginRecord(r)
  useUserStore(pinia).setInfo(r)
}

describe('state store', () => {
  it('built on empty storage starts empty', () => {
    const pinia = createStore()
    const g = useGlobalStore(pinia)
    const u = useUserStore(pinia)
    const chat = useChatStore(pinia)
    expect([g.token, g.isTIMSDKReady]).toEqual(['', false])
    expect([u.info, u.userSig, u.userId, u.userNumberId, u.userName]).toEqual([{}, '', '', undefined, undefined])
    expect([chat.hist, chat.info, chat.list]).toEqual([{}, {}, []])
  })

  it('reads its state from storage when it is built, and only then', () => {
    const r = record('t-1', 7)
    setStorage(KEY.tokens, 't-1')
    setStorage(KEY.userinfo, r)
    setStorage(KEY.isTIMSDKReady, true)
    setStorage(KEY.userSig, 'sig-1')
    setStorage(KEY.conversationInfo, { conversationID: 'C2Cuser_9' })
    setStorage(KEY.conversationList, [{ conversationID: 'C2Cuser_9' }])
    const pinia = createStore()
    // Written after createStore but before the first useGlobalStore call. The token must still be
    // 't-1', so the state is read while the pinia is built, not at first use.
    setStorage(KEY.tokens, 't-later')
    const g = useGlobalStore(pinia)
    const u = useUserStore(pinia)
    const chat = useChatStore(pinia)
    expect([g.token, g.isTIMSDKReady]).toEqual(['t-1', true])
    expect(u.info).toEqual(r)
    // userId is derived from the numeric id, 7 giving 'user_7', not from the 20-digit user_id.
    expect([u.userSig, u.userId, u.userNumberId, u.userName]).toEqual(['sig-1', 'user_7', 7, '张三7'])
    expect(chat.info).toEqual({ conversationID: 'C2Cuser_9' })
    expect(chat.list).toEqual([{ conversationID: 'C2Cuser_9' }])
  })

  it('after a sign-in, tokens, the stored record and the store agree on the token', () => {
    const pinia = createStore()
    signIn(pinia, record('t-42', 1))
    expect(getToken()).toBe('t-42')
    expect(getLoginRecord()?.token).toBe('t-42')
    expect(useGlobalStore(pinia).token).toBe('t-42')
  })

  it('a second sign-in replaces info and token; a later profile save changes storage, not the store', () => {
    const pinia = createStore()
    signIn(pinia, record('t-1', 1))
    signIn(pinia, record('t-2', 2))
    updateUserRecord({ nick: '新昵称' })
    const u = useUserStore(pinia)
    expect(useGlobalStore(pinia).token).toBe('t-2')
    expect(u.info.user?.user_id).toBe('20231108000000000002')
    // The stored record has the nick and the store's user has not, so the two must not share one
    // object.
    expect(u.info.user?.nick).toBeUndefined()
    expect(getLoginRecord()?.user.nick).toBe('新昵称')
  })

  it('mirrors the mutations that say so into storage', () => {
    const pinia = createStore()
    const g = useGlobalStore(pinia)
    const u = useUserStore(pinia)
    const chat = useChatStore(pinia)
    g.setIsTIMSDKReady(true)
    u.setUserSig('sig-2')
    u.setInfo(record('t-9', 9))
    chat.setHist({ a: 1 })
    chat.setInfo({ conversationID: 'C2C1' })
    chat.setList([1, 2])
    expect([getStorage(KEY.isTIMSDKReady), getStorage(KEY.userSig), getStorage(KEY.conversationInfo), getStorage(KEY.conversationList)]).toEqual([
      true,
      'sig-2',
      { conversationID: 'C2C1' },
      [1, 2],
    ])
    // info is written by the sign-in itself, the history nowhere
    expect(getStorage(KEY.userinfo)).toBeUndefined()
    expect(chat.hist).toEqual({ a: 1 })
  })

  it('resets: global empties token and flag in storage, user only its state, chat everything', () => {
    setStorage(KEY.userinfo, record('t-1', 1))
    // The user store picks its info up from the stored record here, so its reset has something to
    // empty without a setInfo call.
    const pinia = createStore()
    const g = useGlobalStore(pinia)
    const u = useUserStore(pinia)
    const chat = useChatStore(pinia)
    g.setToken('t-1')
    g.setIsTIMSDKReady(true)
    chat.setInfo({ conversationID: 'C2C1' })
    chat.setList([1])
    chat.setHist({ a: 1 })
    g.$reset()
    u.$reset()
    chat.$reset()
    // The reset writes '' and false instead of removing the keys; a removed key would read as
    // undefined.
    expect([g.token, getStorage(KEY.tokens), g.isTIMSDKReady, getStorage(KEY.isTIMSDKReady)]).toEqual(['', '', false, false])
    expect(u.info).toEqual({})
    // The login record outlives the user store's reset, so a store built from this storage would
    // take up the same info again.
    expect(getLoginRecord()?.token).toBe('t-1')
    expect([chat.hist, chat.info, chat.list]).toEqual([{}, {}, []])
    expect([getStorage(KEY.conversationInfo), getStorage(KEY.conversationList)]).toEqual([{}, []])
  })
})
