import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, eventually, openApp, signedInStorage, useBrowser, visibleRoute } from '../support/browser'

// The user centre's main roads: the me tab and the profile, sign-out, the settings
// with both pay-password screens, the bound-phone change and account deletion.

const browser = useBrowser()
/**
 * Shared by the helpers and replaced in each test, so a test must assign it before it calls them.
 */
let page: Page

beforeEach(async () => {
  await control.reset()
})

/**
 * A function and not a constant, because `page` has no value yet when the module loads and changes
 * from test to test. The :visible filter leaves out screens kept hidden in the DOM.
 */
const visible = () => page.locator('.pml-page:visible')
const toast = () => page.locator('.van-toast__text:visible')

async function smsCode(phone: string): Promise<string> {
  return (await (await fetch(`${baseUrl()}/__control/state/sms?phone=${phone}`)).json()).code
}
/**
 * The token goes into the header as it is, without a scheme word before it. The HTTP status is not
 * looked at: callers judge the body, where a refusal shows up as data 401.
 */
async function apiWith(token: string, path: string): Promise<{ data: unknown }> {
  return (await fetch(baseUrl() + '/stub/main' + path, { headers: { authorization: token } })).json()
}
/**
 * Tries a password sign-in without touching the page, so the browser's own session and storage
 * stay as they are. The outcome is in the body's `code`, which is 0 for a refused phone.
 */
async function signInAt(phone: string, password: string): Promise<{ code: number; msg: string }> {
  const r = await fetch(baseUrl() + '/stub/main/appauth/passwordLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  })
  return r.json()
}

/** Starts the app, signs in on the sign-in screen and opens the me tab. */
async function signIn(opts: { phone?: string; remember?: boolean } = {}): Promise<void> {
  // No storage is passed, so the app has to come up on the sign-in screen; the steps below depend
  // on that.
  page = await openApp(browser())
  await page.waitForSelector('#pml-splash', { state: 'detached' })
  await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
  await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').fill(opts.phone ?? '13800138000')
  await visible().getByPlaceholder('请输入密码').fill('pomarel123')
  await visible().locator('.van-checkbox', { hasText: '我已阅读' }).click()
  // The default leaves this box alone. The deletion test ticks it, so that there is remembered
  // data to be erased.
  if (opts.remember) await visible().locator('.van-checkbox', { hasText: '记住密码' }).click()
  await visible().locator('.login__submit').click()
  await eventually(() => visibleRoute(page)).toBe('pages/index/index')
  // The notice opens over the home tab after sign-in. It must be gone before the tab bar is
  // tapped, or the popup could take the tap.
  const close = page.locator('.home-notice .van-popup__close-icon')
  await close.waitFor()
  await close.click()
  await page.locator('.home-notice').waitFor({ state: 'hidden' })
  await page.locator('.pml-tabbar__item', { hasText: '我的' }).click()
  await eventually(() => visibleRoute(page)).toBe('pages/user/user')
}

async function more(title: string): Promise<void> {
  await visible().locator('.my-more__item', { hasText: title }).click()
}

describe('me tab and profile', () => {
  it('header, badge and balance → the profile saves a nickname → the tab shows it → sign-out refuses the old token', async () => {
    await signIn()
    await eventually(() => visible().locator('.me__nick').textContent()).toBe('小程')
    expect(await visible().locator('.me__badge').getAttribute('src')).toBe('/static/my/icon-distributors.png')
    expect(await visible().locator('.me__phone').textContent()).toBe('绑定手机：138****8000')
    await eventually(() => visible().locator('.my-balance__value').textContent()).toBe('128.50')
    // The attribute checked above only names the file. A natural width above zero shows that the
    // picture was really loaded, and a data: placeholder counts as zero.
    const badgeLoaded = await visible().locator('.me__badge').evaluate((i) => ((i as HTMLImageElement).src.startsWith('data:') ? 0 : (i as HTMLImageElement).naturalWidth) > 0)
    expect(badgeLoaded).toBe(true)
    // Taken while the session is still live, so that the same token can be presented again after
    // sign-out.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tokens')!))

    await more('设置')
    await eventually(() => visibleRoute(page)).toBe('pages/PersonalInformation/personalInformation')
    await visible().locator('.profile__row', { hasText: '昵称' }).click()
    await visible().locator('.profile__popup--nick input').fill('程序员小程')
    await visible().locator('.profile__popup--nick .profile__popup-confirm').click()
    // Confirming the popup puts the new name into the row; saving is a separate step. Waiting for
    // the row first makes sure that the save carries the new value.
    await eventually(() => visible().locator('.profile__row', { hasText: '昵称' }).locator('.profile__value').textContent()).toBe('程序员小程')
    await visible().locator('.profile__save').click()
    await eventually(() => toast().textContent()).toBe('保存成功')
    await page.locator('.pml-page:visible .pml-bar__back').click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/user')
    await eventually(() => visible().locator('.me__nick').textContent()).toBe('程序员小程')

    await more('设置')
    await eventually(() => visibleRoute(page)).toBe('pages/PersonalInformation/personalInformation')
    await visible().locator('.profile__logout').click()
    await page.locator('.van-dialog__confirm').click()
    await eventually(() => toast().textContent()).toBe('退出成功')
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
    await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
    // The refusal arrives as 401 in the body's `data`. This shows that sign-out ended the session
    // on the server too, and did not just empty the browser's storage.
    expect((await apiWith(token, '/app/api/getAppUserInfo?id=1')).data).toBe(401)
    await page.context().close()
  })
})

describe('profile completion form', () => {
  it('opens through its address with its notice, saves and goes back', async () => {
    page = await openApp(browser(), { storage: await signedInStorage(), hash: '/pages/user/perfectInfo' })
    await eventually(() => visibleRoute(page)).toBe('pages/user/perfectInfo')
    await visible().locator('.perfect__notice').waitFor()
    await visible().locator('.perfect__notice .van-popup__close-icon').click()
    await visible().locator('.perfect__notice').waitFor({ state: 'hidden' })
    // The form fills itself from the profile, so the old nickname is awaited first. Typing earlier
    // could be overwritten when the profile arrives.
    await eventually(() => visible().getByPlaceholder('请输入绑定昵称').inputValue()).toBe('小程')
    expect(await visible().getByPlaceholder('请输入绑定手机号').inputValue()).toBe('13800138000')
    await visible().getByPlaceholder('请输入绑定昵称').fill('小程同学')
    await visible().locator('.perfect__save').click()
    await eventually(() => toast().textContent()).toBe('保存成功')
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    // The stored record must carry the new nickname as well, since it is kept apart from what the
    // form shows.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).user.nick)
    expect(stored).toBe('小程同学')
    await page.context().close()
  })
})

describe('settings', () => {
  it('deletion after the reading time: the sign-in screen, the account gone, nothing remembered', async () => {
    await signIn({ remember: true })
    // Makes sure there is something to erase: without it the null check for `loginInfo` at the end
    // would pass even if nothing had been removed.
    expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).not.toBeNull()
    await more('更多')
    await eventually(() => visibleRoute(page)).toBe('pages/user/userMore/userMore')
    // Installed before the deletion screen opens, so that its countdown starts on the controlled
    // clock and runFor can move it on.
    await page.clock.install()
    await visible().locator('.van-cell', { hasText: '注销用户' }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/LogOff/LogOff')
    // The reading time is ten seconds: after 1000 ms the button shows 9, and after 9000 ms more
    // the number is gone and the button can be used.
    await page.clock.runFor(1000)
    await eventually(() => visible().locator('.log-off__button').textContent()).toBe('阅读9秒后可注销')
    await page.clock.runFor(9000)
    await eventually(() => visible().locator('.log-off__button').textContent()).toBe('注销')
    await visible().locator('.log-off__button').click()
    await visible().getByPlaceholder('请输入手机号').fill('13800138000')
    await visible().locator('.log-off__code').click()
    // The code exists only once the tap's request has been handled, so wait for six digits before
    // filling it in.
    await eventually(() => smsCode('13800138000')).toMatch(/^\d{6}$/)
    await visible().getByPlaceholder('请输入验证码').fill(await smsCode('13800138000'))
    await visible().locator('.log-off__confirm').click()
    await eventually(() => toast().textContent()).toBe('注销成功')
    // The return to the sign-in screen comes a moment after the toast, so the page's timers are
    // moved on by 1.2 seconds.
    await page.clock.runFor(1200)
    await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
    // getItem gives null for a missing key, so five nulls mean that none of the five entries is
    // left.
    const left = await page.evaluate(() => ['userinfo', 'tokens', 'loginInfo', 'rememberObject', 'isShowPerfect'].map((k) => localStorage.getItem(k)))
    expect(left).toEqual([null, null, null, null, null])
    const secrets = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('pomarel-secure')
        r.onsuccess = () => res(r.result)
        r.onerror = () => rej(r.error)
      })
      // Opening a database that does not exist creates an empty one, and a transaction on a
      // missing store would throw. No store therefore counts as no keys.
      if (!db.objectStoreNames.contains('secrets')) return []
      return new Promise<IDBValidKey[]>((res) => {
        const r = db.transaction('secrets').objectStore('secrets').getAllKeys()
        r.onsuccess = () => res(r.result)
      })
    })
    expect(secrets).toEqual([])
    // nothing remembered fills the form, and the sign-in is refused
    expect(await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').inputValue()).toBe('')
    await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').fill('13800138000')
    await visible().getByPlaceholder('请输入密码').fill('pomarel123')
    await visible().locator('.van-checkbox', { hasText: '我已阅读' }).click()
    await visible().locator('.login__submit').click()
    await eventually(() => toast().textContent()).toBe('该手机号尚未注册')
    expect(await visibleRoute(page)).toBe('pages/Login/Login')
    await page.context().close()
  })

  it('a bound-phone change signs out; then the new phone signs in', async () => {
    await signIn()
    await more('更多')
    await eventually(() => visibleRoute(page)).toBe('pages/user/userMore/userMore')
    await visible().locator('.van-cell', { hasText: '更换绑定手机号' }).click()
    await visible().getByPlaceholder('请输入原绑定手机号').fill('13800138000')
    await visible().getByPlaceholder('请输入更换绑定手机号').fill('13600136000')
    await visible().locator('.user-more__code').click()
    await eventually(() => visible().locator('.user-more__code').textContent()).toMatch(/^\d+s后重新发送$/)
    // The code belongs to the new number, not to the one being replaced. The countdown on the
    // button, awaited just above, is the sign that sending has begun.
    await visible().getByPlaceholder('请输入验证码').fill(await smsCode('13600136000'))
    await visible().locator('.user-more__confirm').click()
    await eventually(() => toast().textContent()).toBe('更换成功，请重新登录')
    await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
    await visible().getByPlaceholder('请输入手机号 (推荐收货手机号)').fill('13600136000')
    await visible().getByPlaceholder('请输入密码').fill('pomarel123')
    await visible().locator('.van-checkbox', { hasText: '我已阅读' }).click()
    await visible().locator('.login__submit').click()
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    // Completes the swap: the new phone has signed in, and the old one is now refused with the
    // same password.
    expect((await signInAt('13800138000', 'pomarel123')).code).toBe(0)
    await page.context().close()
  })

  it('a pay password set, then changed', async () => {
    await signIn()
    await more('更多')
    await eventually(() => visibleRoute(page)).toBe('pages/user/userMore/userMore')
    // Fills the fields by position: old password, code, then the new password twice. The expected
    // route is a parameter because the same settings cell opens the set screen at first and the
    // change screen once a pay password exists.
    const payForm = async (route: string, old: string, code: string, next: string, submit: string) => {
      await visible().locator('.van-cell', { hasText: '修改支付密码' }).click()
      await eventually(() => visibleRoute(page)).toBe(route)
      const inputs = visible().locator('input')
      await inputs.nth(0).fill(old)
      await inputs.nth(1).fill(code)
      await inputs.nth(2).fill(next)
      await inputs.nth(3).fill(next)
      await visible().locator('.pw-form__submit', { hasText: submit }).click()
      await eventually(() => visibleRoute(page)).toBe('pages/PersonalInformation/personalInformation')
    }
    // `payForm` ends on the profile screen, two levels above the settings, hence two taps. The
    // locator is resolved anew for each, so the second one acts on the screen the first uncovered.
    const backToSettings = async () => {
      await page.locator('.pml-page:visible .pml-bar__back').click()
      await page.locator('.pml-page:visible .pml-bar__back').click()
      await eventually(() => visibleRoute(page)).toBe('pages/user/userMore/userMore')
    }
    // This first visit is just for requesting a code; it is left again without submitting, and the
    // one code then serves both forms below.
    await visible().locator('.van-cell', { hasText: '修改支付密码' }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/setPayPassword')
    await visible().locator('.pw-form__code').click()
    await eventually(() => smsCode('13800138000')).toMatch(/^\d{6}$/)
    const code = await smsCode('13800138000')
    await page.locator('.pml-page:visible .pml-bar__back').click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/userMore/userMore')

    await payForm('pages/user/setPayPassword', '000000', code, '135790', '设置')
    await eventually(() => toast().textContent()).toBe('设置成功')
    await backToSettings()
    // the code stays good for its lifetime; each check admits one change
    await payForm('pages/user/changePayPassword', '135790', code, '246802', '修改')
    await eventually(() => toast().textContent()).toBe('修改成功')
    // The whole of localStorage is turned into text, so either pay password would be found under
    // whatever key it had been stored.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toMatch(/135790|246802/)
    await page.context().close()
  })
})
