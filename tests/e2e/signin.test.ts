import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, eventually, useBrowser, openApp, visibleRoute } from '../support/browser'

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  await control.reset()
})

/**
 * A function, because page is set anew in each test. It goes by what is really visible, not by the
 * text of the style attribute.
 */
const visible = () => page.locator('.pml-page:visible')
const toast = () => page.locator('.van-toast__text')

/**
 * Gives the code the server holds for this number, so the screen must have asked for one first.
 */
async function smsCode(phone: string): Promise<string> {
  const r = await fetch(`${baseUrl()}/__control/state/sms?phone=${phone}`)
  return (await r.json()).code
}

async function start(): Promise<void> {
  page = await openApp(browser())
  await page.waitForSelector('#pml-splash', { state: 'detached' })
  await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
}

/**
 * Expects the sign-in form to be shown with its agreement box unticked: the click toggles the box
 * and would clear one already ticked.
 */
async function signIn(phone: string, password: string): Promise<void> {
  await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').fill(phone)
  await visible().getByPlaceholder('请输入密码').fill(password)
  await visible().locator('.van-checkbox', { hasText: '我已阅读' }).click()
  await visible().locator('.login__submit').click()
}

describe('sign-in journeys', () => {
  it('registers with the texted code, signs in and lands on the home tab', async () => {
    await start()
    await visible().locator('.login__tab', { hasText: '注册' }).click()
    await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').fill('13612345678')
    await visible().locator('.van-field__button button').click()
    await eventually(() => toast().textContent()).toBe('验证码已发送')
    // The seconds are counting down, so only the shape of the label is compared.
    await eventually(() => visible().locator('.van-field__button').textContent()).toMatch(/^\d+s重新发送$/)
    await visible().getByPlaceholder('请输入验证码').fill(await smsCode('13612345678'))
    await visible().getByPlaceholder('请输入密码').fill('secret12')
    await visible().getByPlaceholder('请再次输入密码').fill('secret12')
    await visible().locator('.van-checkbox', { hasText: '我已阅读' }).click()
    await visible().locator('.login__submit').click()
    await eventually(() => toast().textContent()).toBe('注册成功')
    // the sign-in tab comes back filled in
    await eventually(() => visible().locator('.login__tab--active').textContent()).toContain('登录')
    expect(await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').inputValue()).toBe('13612345678')
    // The agreement has to be ticked again after registering, but the password is not typed here:
    // that the sign-in succeeds shows it was carried over.
    await visible().locator('.van-checkbox', { hasText: '我已阅读' }).click()
    await visible().locator('.login__submit').click()
    await eventually(() => toast().textContent()).toBe('登录成功')
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    const stored = await page.evaluate(() => ({ tokens: localStorage.getItem('tokens'), userinfo: localStorage.getItem('userinfo') }))
    // Both records are stored as JSON, so the token in tokens has quotes around it and must be
    // parsed before the two can be equal.
    expect(JSON.parse(stored.userinfo!).token).toBe(JSON.parse(stored.tokens!))
    expect(stored.userinfo).not.toContain('secret12')
    await page.context().close()
  })

  it('refuses a wrong password and keeps what was typed', async () => {
    await start()
    await signIn('13800138000', 'not-the-password')
    await eventually(() => toast().textContent()).toBe('账号或密码错误')
    // The refusal toast has already been seen, so the route and the field can be read at once.
    expect(await visibleRoute(page)).toBe('pages/Login/Login')
    expect(await visible().getByPlaceholder('请输入密码').inputValue()).toBe('not-the-password')
    expect(await page.evaluate(() => localStorage.getItem('tokens'))).toBeNull()
    await page.context().close()
  })

  it('resets the password, then signs in with the new one', async () => {
    await start()
    await visible().getByText('忘记密码').click()
    await eventually(() => visibleRoute(page)).toBe('pages/Login/ForgetPassword')
    await visible().getByPlaceholder('请输入手机号').fill('13800138000')
    await visible().locator('.van-field__button button').click()
    // No toast is awaited here, so the server is polled until it holds a six-digit code; reading
    // it once right after the click could come too early.
    await eventually(() => smsCode('13800138000')).toMatch(/^\d{6}$/)
    await visible().getByPlaceholder('请输入验证码').fill(await smsCode('13800138000'))
    await visible().getByPlaceholder('请输入密码').fill('brandnew1')
    await visible().getByPlaceholder('请再次输入密码').fill('brandnew1')
    await visible().locator('.van-checkbox').click()
    await visible().getByRole('button', { name: '修改' }).click()
    await eventually(() => toast().textContent()).toBe('密码修改成功，请重新登录')
    await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
    await signIn('13800138000', 'brandnew1')
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    await page.context().close()
  })

  it('goes to an agreement and returns to a new sign-in screen; the browser’s back pops it', async () => {
    await start()
    await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').fill('13800138000')
    await visible().getByText('用户服务协议').click()
    await eventually(() => visibleRoute(page)).toBe('pages/UserServiceAgreement/UserServiceAgreement')
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/UserServiceAgreement/UserServiceAgreement?type=1&phone=13800138000')
    await visible().getByText('点此返回').click()
    await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
    // The type and the phone number travel back in the query, yet the field of the new screen must
    // not take the number from it.
    expect(new URL(page.url()).hash).toBe('#/pages/Login/Login?type=1&phone=13800138000')
    // the new sign-in screen starts empty
    expect(await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').inputValue()).toBe('')
    // The history holds sign-in, agreement, sign-in. The first step back drops the newer sign-in
    // screen, the second reaches the original one, whose typed number is still there because that
    // screen was kept and not rebuilt.
    await page.goBack()
    await eventually(() => visibleRoute(page)).toBe('pages/UserServiceAgreement/UserServiceAgreement')
    await page.goBack()
    await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
    expect(await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').inputValue()).toBe('13800138000')
    await page.context().close()
  })

  it('a stale sign-in on the home tab leads back to the sign-in screen 1200 ms after "请先登录"', async () => {
    // Opens the app directly, since start would wait for the sign-in screen, while stored records
    // lead to the home tab first.
    page = await openApp(browser(), { storage: { userinfo: { token: 'stale-token', user: { user_id: '20231108000000000001', id: 1 } }, tokens: 'stale-token' } })
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    await eventually(() => toast().textContent()).toBe('请先登录')
    const shownAt = Date.now()
    await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
    // The clock starts when the poll notices the toast, which is somewhat after it appeared. The
    // bound of 900 leaves 300 ms of the 1200 for that delay.
    expect(Date.now() - shownAt).toBeGreaterThan(900)
    // the stored records stay in place
    expect(await page.evaluate(() => localStorage.getItem('tokens'))).toBe('"stale-token"')
    await page.context().close()
  })
})
