/*
 * Opens the binding screen directly with a signed-in storage and an open id, submits a phone
 * number, then checks the toast, the landing route and the requests the stub received.
 */
import { describe, expect, it } from 'vitest'
import { control, eventually, useBrowser, openApp, signedInStorage, visibleRoute } from '../support/browser'

const browser = useBrowser()

describe('WeChat binding', () => {
  it('opens by its address, binds the stored open id and lands on the home tab', async () => {
    await control.reset()
    const page = await openApp(browser(), {
      storage: { ...(await signedInStorage()), wxOpenId: 'o-journey-1' },
      hash: '/pages/bind/index',
    })
    await eventually(() => visibleRoute(page)).toBe('pages/bind/index')
    const screen = page.locator('.pml-page:visible')
    await screen.getByPlaceholder('请输入手机号').fill('13800138000')
    await screen.getByRole('button', { name: '绑定' }).click()
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('登录成功')
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    // Password sign-ins under the same prefix are left out. The rest is compared as an ordered
    // list, so a missing, extra or swapped call fails: the binding has to come before the sign-in
    // with the same open id.
    const sent = (await control.requests('/stub/main/appauth/')).filter((r) => !r.path.endsWith('/passwordLogin'))
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/stub/main/appauth/bindWechat', { wx_open_id: 'o-journey-1', phone: '13800138000' }],
      ['/stub/main/appauth/wechatLogin', { wx_open_id: 'o-journey-1' }],
    ])
    await page.context().close()
  })
})
