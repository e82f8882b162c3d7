// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../../support/standIns'
import { successCodeOf } from '../../../server/control'

const s = useStandIns()

const fault = (body: unknown) => s.app.inject({ method: 'POST', url: '/__control/fault', payload: body as object })
const banners = () => s.app.inject({ url: '/stub/main/app/api/getAppBannerList' })

describe('faults for every stand-in path', () => {
  // Each check gets the raw body text, because html500 and notJson cannot be parsed. html500
  // answers status 500 although its page text reads 502; the other kinds keep status 200, so a
  // client has to look at the body to notice them.
  it.each([
    ['html500', 500, (t: string, type: string) => t.includes('502 Bad Gateway') && type.startsWith('text/html')],
    ['notJson', 200, (t: string) => t.startsWith('upstream error')],
    ['notAnswer', 200, (t: string) => JSON.parse(t).code === undefined],
    ['dataNull', 200, (t: string) => JSON.parse(t).data === null && JSON.parse(t).code === 1],
    ['dataEmpty', 200, (t: string) => JSON.stringify(JSON.parse(t).data) === '{}'],
    ['dataList', 200, (t: string) => Array.isArray(JSON.parse(t).data)],
    ['notSignedIn', 200, (t: string) => JSON.parse(t).data === 401],
  ] as const)('%s', async (kind, status, check) => {
    expect((await fault({ kind })).statusCode).toBe(200)
    const r = await banners()
    expect(r.statusCode).toBe(status)
    expect(check(r.body, String(r.headers['content-type']))).toBe(true)
  })

  it('keeps to its prefix, and reset or an empty fault ends it', async () => {
    // The healthy answer is taken before any fault is set, so the later comparisons prove a full
    // recovery and not just a parseable body.
    const healthy = (await banners()).json()
    await fault({ kind: 'notJson', prefix: '/stub/landing/' })
    expect((await banners()).json()).toEqual(healthy)
    await fault({ kind: 'notJson' })
    expect((await banners()).body).toMatch(/^upstream/)
    await s.app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await banners()).json()).toEqual(healthy)
    await fault({ kind: 'notJson' })
    await fault({})
    expect((await banners()).json()).toEqual(healthy)
    expect((await fault({ kind: 'nonsense' })).statusCode).toBe(400)
  })

  it('spares the server it excepts: the main API up while every other stand-in is broken', async () => {
    const healthy = (await banners()).json()
    await fault({ kind: 'notJson', except: '/stub/main/' })
    expect((await banners()).json()).toEqual(healthy)
    // The fault answers ahead of the route itself: this is a GET, though the list is normally
    // asked for with POST.
    expect((await s.app.inject({ url: '/stub/landing/api/getSmartPackageList' })).body).toMatch(/^upstream/)
    await fault({})
  })

  // The success code depends on the path and not just on the server: under /stub/main/ it can be
  // 1, 200 or 0.
  it.each([
    ['/stub/main/app/api/getAppBannerList', 1],
    ['/stub/main/user/smsCode/verify', 200],
    ['/stub/refund-shop/getInfoForApp', 200],
    ['/stub/partner-task/api/tasklist', 0],
    ['/stub/main/app/api/transferNetwork', 0],
    ['/stub/landing/api/getSmartPackageList', 1],
  ])('success code of %s is %i', (path, code) => {
    expect(successCodeOf(path)).toBe(code)
  })
})
