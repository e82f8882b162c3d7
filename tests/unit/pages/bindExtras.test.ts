/*
 * Calls the composable directly while the binding screen is open and follows its requests through
 * the fake wire. A successful sign-in yields a token, the token authorises the user lookup, and
 * the record found is stored before the app goes home. Without a token the chain ends after the
 * first request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useBindExtras } from '@/pages/bind/bindExtras'
import { flush, openScreen, stackRoutes } from '../../support/host'
import { fakeWire, json, type Sent } from '../../support/wire'

// The binding screen's sign-in by user name, which nothing calls.

let wire: ReturnType<typeof fakeWire>
afterEach(() => wire.restore())

async function open(by: Record<string, unknown>) {
  wire = fakeWire((s: Sent) => json(by[s.url.split('?')[0].replace('/stub/main', '')] ?? { code: 1, msg: 'ok', data: null }))
  await openScreen('/pages/bind/index')
}

describe('sign-in by user name', () => {
  it('keeps the access token as the API token, stores the user record and goes home', async () => {
    await open({
      '/appauth/wechatLogin': { code: 1, msg: '', data: { access_token: 'at-7' } },
      '/user/appUser/getLoginUserInfo': { code: 200, msg: '', data: { token: 'at-7', user: { id: 7, user_id: '7' } } },
    })
    await useBindExtras().temp('zhang')
    await flush()
    expect(wire.sent[0].body).toEqual({ username: 'zhang' })
    // The token from the first answer, at-7, must already be in place when the second request
    // leaves.
    expect(wire.sent[1].headers.Authorization).toBe('at-7')
    // The third request names the user with a prefix: 7 becomes user_7.
    expect(wire.sent[2].body).toEqual({ user_id: 'user_7' })
    expect(JSON.parse(localStorage.getItem('userinfo')!).user.id).toBe(7)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  // Code 1 alone is not enough: the second case succeeds by its code but has no token, and must
  // stop just like the refusal.
  it.each([
    ['a refused sign-in', { code: 0, msg: '用户不存在', data: null }],
    ['a sign-in without an access token', { code: 1, msg: '', data: {} }],
  ])('%s goes no further', async (_n, answer) => {
    await open({ '/appauth/wechatLogin': answer })
    await useBindExtras().temp('zhang')
    await flush()
    expect(wire.sent).toHaveLength(1)
    expect(localStorage.getItem('userinfo')).toBeNull()
    expect(stackRoutes()).toEqual(['pages/bind/index'])
  })
})
