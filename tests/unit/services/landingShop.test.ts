/*
 * Checks the shop and promotion calls of the landing client against a recording fake wire. Before
 * each test a token is stored and a new wire is set up, so wire.sent holds only that test's
 * requests. The arguments are given in a different order from the one expected on the wire, to
 * show that the client fixes the order itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { getPosterList, getPromotedPackageList, getShopCopywriting, getSmallShopPoster } from '@/services/landing'
import { json, fakeWire } from '../../support/wire'

let wire: ReturnType<typeof fakeWire>
beforeEach(() => {
  localStorage.setItem('tokens', JSON.stringify('secret-token'))
  wire = fakeWire(() => json({ code: 1, msg: 'ok', data: 'x', url: 'https://l/u' }))
})

describe('landing shop client', () => {
  it('GETs with ordered, encoded queries and no token', async () => {
    await getPosterList()
    // The image address has its own "?" and "&". Unless encoded, its "&y=2" would be read as a
    // separate parameter of this request.
    await getSmallShopPoster({ shop_poster_id: 12, head_image_url: 'https://a/b.png?x=1&y=2', nickname: 'A&B=C 王', app_user_id: 'U1' })
    const copy = await getShopCopywriting({ app_user_id: 'U 1' })
    expect(wire.sent.map((s) => s.url)).toEqual([
      settings.landingBase + '/api/getPosterList?type=2',
      settings.landingBase +
        '/api/getSmallShopPoster?app_user_id=U1&nickname=' + encodeURIComponent('A&B=C 王') + '&head_image_url=' + encodeURIComponent('https://a/b.png?x=1&y=2') + '&shop_poster_id=12',
      settings.landingBase + '/api/getShopCopywriting?app_user_id=U%201',
    ])
    expect(wire.sent.every((s) => s.method === 'GET' && !('Authorization' in s.headers))).toBe(true)
    // The whole answer comes back and not just data, because this one carries a url beside it.
    expect(copy).toEqual({ code: 1, msg: 'ok', data: 'x', url: 'https://l/u' })
  })

  it('the promotion list POSTs the eight filter texts in their order, whatever order they were given in', async () => {
    await getPromotedPackageList({
      max_traffic: '200',
      min_traffic: '150',
      max_month_rent: '',
      min_month_rent: '',
      max_age: '60',
      min_age: '',
      areas: '广东,深圳',
      operator_id: '3,1',
    })
    const s = wire.sent[0]
    expect(s).toMatchObject({ method: 'POST', url: settings.landingBase + '/api/getSmartPackageList' })
    // toEqual ignores the key order of objects, so the body is compared as a list of pairs, where
    // order counts. Empty filters are sent as '' and not left out.
    expect(Object.entries(s.body as object)).toEqual([
      ['operator_id', '3,1'],
      ['areas', '广东,深圳'],
      ['min_age', ''],
      ['max_age', '60'],
      ['min_month_rent', ''],
      ['max_month_rent', ''],
      ['min_traffic', '150'],
      ['max_traffic', '200'],
    ])
  })
})
