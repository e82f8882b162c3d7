/*
 * Checks what the landing client puts on the wire and what it makes of the answers. fakeWire
 * stands between client and network: it records each request in wire.sent and replies with
 * whatever the test's function returns. The order of query keys is part of what is checked, since
 * whole URLs are compared as text. The commission tests at the end send nothing and check plain
 * arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { fakeWire, json } from '../../support/wire'
import { settings } from '@/config/settings'
import {
  commissionFor,
  createUserPoster,
  getKefuUrl,
  getSmartPackageList,
  packagePageUrl,
  packageScreenQuery,
} from '@/services/landing'

const L = settings.landingBase

describe('landing server client', () => {
  it('asks for the customer-service link with type, user_id and level in order, without the token', async () => {
    // A token has to be in storage here, otherwise the missing authorization header would prove
    // nothing.
    localStorage.setItem('tokens', JSON.stringify('secret-token'))
    const wire = fakeWire(() => json({ code: 1, msg: 'ok', data: 'https://kefu.example/x' }))
    const r = await getKefuUrl({ type: 5, user_id: '20231108000000000001', level: 1 })
    expect(r).toMatchObject({ data: 'https://kefu.example/x' })
    expect(wire.sent).toHaveLength(1)
    expect(wire.sent[0]).toMatchObject({ method: 'GET', url: L + '/api/getKefuUrl?type=5&user_id=20231108000000000001&level=1' })
    expect(Object.keys(wire.sent[0].headers).map((h) => h.toLowerCase())).not.toContain('authorization')
  })

  it('posts the package query as a JSON body', async () => {
    const wire = fakeWire(() => json({ code: 1, msg: 'ok', data: [] }))
    await getSmartPackageList({ operator_id: 3, areas: ',' })
    expect(wire.sent[0]).toMatchObject({ method: 'POST', url: L + '/api/getSmartPackageList', body: { operator_id: 3, areas: ',' } })
  })

  it('asks for a poster with its seven keys in order, each value encoded', async () => {
    const wire = fakeWire(() => json({ code: 1, msg: 'ok', data: '/p.png' }))
    // The keys are given out of order on purpose: the client puts them in its own order. null is
    // sent as an empty value ("agent_id=") and not as the word null.
    await createUserPoster({
      app_fxuser_phone: '',
      valid_name: '长期 有效&=',
      packageId: 1001,
      fxuser_id: '7',
      channe_id: 32,
      app_user_id: '7',
      agent_id: null,
    })
    expect(wire.sent[0].url).toBe(
      L + '/api/createUserPoster?packageId=1001&fxuser_id=7&channe_id=32&app_user_id=7&agent_id=&valid_name=' +
        encodeURIComponent('长期 有效&=') + '&app_fxuser_phone=',
    )
  })

  // The caller sees no HTTP status. A refused connection becomes undefined, a body that isn't JSON
  // stays text, and JSON is parsed even with status 500.
  it.each([
    ['no answer', 'refused' as const, undefined],
    ['a body that is not JSON', { status: 502, headers: {}, text: 'Bad Gateway' }, 'Bad Gateway'],
    ['an error answer', json({ code: 0, msg: '运营商参数错误' }, 500), { code: 0, msg: '运营商参数错误' }],
  ])('%s reaches the caller as such', async (_n, reply, expected) => {
    fakeWire(() => reply)
    expect(await getSmartPackageList({ operator_id: 1, areas: ',' })).toEqual(expected)
  })

  it('the product page has every key in order; the screen query only the keys given', () => {
    expect(packagePageUrl({ packageId: 1, nick_name: 'A&B' })).toBe(
      L + '/h5/?packageId=1&channe_id=&app_user_id=&valid_name=&agent_id=&userLevel=&appYj=&app_fxuser_phone=&nick_name=A%26B&header_image_url=&center=',
    )
    // A key given as undefined still counts as given and yields "agent_id=", while a key left out
    // is missing from the query. The page URL above fills in all eleven keys either way.
    expect(packageScreenQuery({ appYj: 3, packageId: 1, agent_id: undefined })).toBe('packageId=1&agent_id=&appYj=3')
  })
})

describe('commission shown', () => {
  // Levels 0 and 1 show my_yj untouched, so '20.50' stays text with its zero. Level 2, as number
  // or text, adds parent_yj, with empty, null or undefined counting as 0. 0.1 + 0.2 must give 0.3
  // and not 0.30000000000000004, so the sum is rounded.
  it.each([
    [0, 12, 3.5, 12],
    [1, 12, 3.5, 12],
    [1, '20.50', '4.5', '20.50'],
    [2, 12, 3.5, 15.5],
    [2, 0.1, 0.2, 0.3],
    [2, '20.5', '4.5', 25],
    [2, '7.5', '1.5', 9],
    [2, 15, '', 15],
    [2, 9, null, 9],
    [2, undefined, 2, 2],
    ['2', 1.1, 2.2, 3.3],
  ])('level %j, my_yj %j, parent_yj %j → %j', (level, my, parent, shown) => {
    const c = commissionFor(level, { my_yj: my, parent_yj: parent })
    expect(c).toBe(shown)
    // Only sums are numbers, so text passed through, such as '20.50', is exempt from this check.
    if (typeof c === 'number') expect(String(c)).not.toMatch(/\.\d*0$|\.\d{3,}/)
  })
})
