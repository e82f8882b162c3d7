import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, routerState } from '@/runtime'
import { createMemoryStore, setCredentialStore, type CredentialStore } from '@/platform/credentials'
import { writeRemembered } from '@/utils/records'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../support/host'
import { json } from '../../../support/wire'
import { DEMO_PROFILE as DEMO, routedWire, signIn, storedUser, liveToastText as toastText } from '../../../support/routedWire'
import { answerDialog, dialog, pick, screenOf, tapText } from '../../me/ui'
// loaded with the file, so that the first test does not wait for the screen to compile
import '@/pages/PersonalInformation/personalInformation.vue'

const PROFILE = 'pages/PersonalInformation/personalInformation'
let host: VueWrapper
let wire: ReturnType<typeof routedWire>
let secrets: CredentialStore

const page = () => screenOf(host, PROFILE)
const row = (label: string) => page().findAll('.profile__row').find((r) => r.find('.profile__label').text() === label)!
const value = (label: string) => row(label).find('.profile__value').text()
const popup = (field: string) => page().find('.profile__popup--' + field)

async function open(query = ''): Promise<void> {
  const others = ['pages/user/user', 'pages/customWebview/customWebview']
  host = await openScreen('/pages/user/user', { screens: Object.fromEntries(others.map((r) => [r, recordingScreen(r, [])])) })
  await navigateTo('/' + PROFILE + query)
  await flush()
}
/**
 * Confirms without checking the outcome, so a caller has to look at the row or the toast itself.
 */
async function typeInPopup(label: string, field: string, text: string): Promise<void> {
  await row(label).trigger('click')
  await popup(field).find('input').setValue(text)
  await popup(field).find('.profile__popup-confirm').trigger('click')
  await flush()
}
const save = () => tapText(page(), '.profile__save', '确认修改')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so this is 15 June 2025. The fixed year keeps the age worked out from a
  // picked birth year the same whenever the tests run.
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0))
  // Kept in a variable as well as installed, so that the sign-out test can look into the store
  // directly.
  secrets = createMemoryStore()
  setCredentialStore(secrets)
  wire = routedWire({
    getAppUserKefuInfo: () => json({ code: 0, msg: '暂无', data: null }),
    // Level and nick differ from the stored user on purpose: after a save they show which values
    // were taken from this answer.
    getAppUserInfo: () => json({ code: 1, msg: 'ok', data: { ...DEMO, level: 2, nick: '服务器昵称' } }),
    perfectInfo: () => json({ code: 1, msg: '保存成功', data: null }),
  })
  // Adds an identity number to the demo user so its row has something to show; the save test signs
  // in again without it and expects an empty one.
  signIn({ ...DEMO, idcard: '110101199001011234' })
})
afterEach(() => {
  wire.restore()
  setCredentialStore(undefined)
  vi.useRealTimers()
})

describe('profile rows', () => {
  it('shows the stored values, the bound phone without arrow, and asks the unread state', async () => {
    await open()
    expect(page().findAll('.profile__label').map((l) => l.text())).toEqual(['昵称', '绑定手机号', '收件联系电话', '性别', '年龄', '身份证'])
    expect([value('昵称'), value('绑定手机号'), value('收件联系电话'), value('性别'), value('年龄'), value('身份证')]).toEqual([
      '小程', '13800138000', '13800138000', '男', '30', '110101199001011234',
    ])
    expect(row('绑定手机号').find('.profile__arrow').exists()).toBe(false)
    expect(row('昵称').find('.profile__arrow').attributes('src')).toBe('/static/my/icon-arrow-right.png')
    // The unread state is the one request made, so the rows above were filled from storage and not
    // from getAppUserInfo.
    expect(wire.names()).toEqual(['getAppUserKefuInfo'])
  })

  // The results agree with a loose comparison to 0: '' == 0 holds and reads 男, while null == 0 and
  // undefined == 0 do not and read 女. A strict comparison would change the rows for '0' and ''.
  it.each([
    [0, '男'],
    ['0', '男'],
    ['', '男'],
    [1, '女'],
    [null, '女'],
    [undefined, '女'],
  ])('sex %j reads %s', async (sex, text) => {
    // Takes the key out of the record, so the undefined case signs in a user with no sex field at
    // all.
    const { sex: _s, ...rest } = DEMO
    signIn(sex === undefined ? rest : { ...rest, sex })
    await open()
    expect(value('性别')).toBe(text)
  })
})

describe('text popups', () => {
  it.each([
    ['昵称', 'nick', '输入新昵称', '请输入昵称'],
    ['收件联系电话', 'address_phone', '输入收件联系电话', '请输入收件联系电话'],
    ['身份证', 'idcard', '输入身份证号', '请输入身份证号'],
  ])('%s: empty → its toast and the popup stays; a value → the row, the popup closes, the text stays typed', async (label, field, title, placeholder) => {
    await open()
    await row(label).trigger('click')
    await flush()
    expect(popup(field).isVisible()).toBe(true)
    expect(popup(field).find('.profile__popup-title').text()).toBe(title)
    expect(popup(field).find('input').attributes('placeholder')).toBe(placeholder)
    // The input starts empty even where the row already shows a stored value; confirming untouched
    // therefore gives the toast and does not keep the old value.
    expect((popup(field).find('input').element as HTMLInputElement).value).toBe('')
    await popup(field).find('.profile__popup-confirm').trigger('click')
    await flush()
    expect(toastText()).toBe(placeholder)
    expect(popup(field).isVisible()).toBe(true)
    await popup(field).find('input').setValue('A-1 值')
    await popup(field).find('.profile__popup-confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(value(label)).toBe('A-1 值')
    expect(popup(field).isVisible()).toBe(false)
    await row(label).trigger('click')
    await flush()
    expect((popup(field).find('input').element as HTMLInputElement).value).toBe('A-1 值')
    // Confirming a popup changes the row on screen only; nothing goes to the server before the
    // save button.
    expect(wire.called('perfectInfo')).toEqual([])
  })

  it('the sex picker opens at 男 and sets the index; 1990 picked in 2025 gives 35', async () => {
    await open()
    await row('性别').trigger('click')
    await flush()
    await pick(page(), '.pml-sex-picker', 0, '女')
    expect(value('性别')).toBe('女')
    await row('性别').trigger('click')
    await flush()
    // The picker opens at 男 again although the row reads 女, so confirming without moving the wheel
    // turns the value back.
    await page().find('.pml-sex-picker .van-picker__confirm').trigger('click')
    await flush()
    expect(value('性别')).toBe('男')
    await row('年龄').trigger('click')
    await flush()
    await pick(page(), '.pml-age-picker', 0, '1990')
    // 2025 from the fixed clock minus 1990 gives 35; the month plays no part in what is checked
    // here.
    expect(value('年龄')).toBe('35')
  })
})

describe('save', () => {
  it('sends all six fields, stores seven, then takes only the level from the server', async () => {
    // The extra name is not among the edited fields, so it shows whether a save merges into the
    // stored record or replaces it.
    signIn({ ...DEMO, level: 1, name: 'kept' })
    await open()
    await typeInPopup('昵称', 'nick', '新名字')
    await save()
    // The six profile fields travel with user_id; the untouched ones go along with their stored
    // values, so a save is not a list of changes.
    expect(wire.called('perfectInfo')[0].body).toEqual({
      user_id: '20231108000000000001', avatar: '', nick: '新名字', address_phone: '13800138000', sex: 0, age: 30, idcard: '',
    })
    expect(toastText()).toBe('保存成功')
    expect(wire.names().slice(-2)).toEqual(['perfectInfo', 'getAppUserInfo'])
    // The nick stays as typed although the server's answer carries another one, while level moves
    // from 1 to the server's 2 and name is left alone.
    expect(storedUser()).toEqual({ ...DEMO, nick: '新名字', level: 2, name: 'kept' })
    // Well past the 1200 ms after which a save opened with idcard=1 goes back; without that query
    // the profile stays.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stackRoutes()).toEqual(['pages/user/user', PROFILE])
  })

  it('a refused save shows its message, stores nothing and keeps the edits until the next show', async () => {
    wire.routes.perfectInfo = () => json({ code: 0, msg: '收件联系电话须为11位手机号', data: null })
    await open()
    // Compared as raw text, so a changed value or an added key in the stored record would show.
    const before = localStorage.getItem('userinfo')
    await typeInPopup('收件联系电话', 'address_phone', '123')
    await save()
    expect(toastText()).toBe('收件联系电话须为11位手机号')
    expect(localStorage.getItem('userinfo')).toBe(before)
    expect(value('收件联系电话')).toBe('123')
    expect(wire.called('getAppUserInfo')).toEqual([])
    // the customer-service page and back: the unsaved edit is gone
    await navigateTo('/pages/customWebview/customWebview?url=%22https%3A%2F%2Fk.example%2F%22')
    await flush()
    await navigateBack()
    await flush()
    // Showing the profile again fills the rows from storage, which the refused save left
    // untouched, so the typed 123 is replaced.
    expect(value('收件联系电话')).toBe('13800138000')
  })

  it.each([
    ['with idcard=1 goes back 1200 ms after the toast', '?idcard=1', true],
    ['with noAddressPhone stays', '?noAddressPhone=1', false],
  ])('a save %s', async (_n, query, back) => {
    await open(query)
    await save()
    // Both cases stop 1 ms short of the delay first, which proves that the return does not come
    // early.
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackRoutes()).toEqual(['pages/user/user', PROFILE])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(back ? ['pages/user/user'] : ['pages/user/user', PROFILE])
  })
})

describe('sign-out', () => {
  // Runs after the outer beforeEach, so the remembered record is written with the fresh credential
  // store already in place.
  beforeEach(async () => {
    // A setting that does not belong to the sign-in; the accepted sign-out must leave it while
    // removing its three keys.
    localStorage.setItem('switchChange', 'true')
    await writeRemembered('loginInfo', { phone: '13800138000', password: 'pomarel123' })
  })
  async function tapSignOut(): Promise<void> {
    await tapText(page(), '.profile__logout', '退出登录')
    await vi.waitFor(() => expect(dialog()).toBeTruthy())
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('退出提示')
    expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('是否确定退出')
  }

  it('"取消" sends nothing', async () => {
    await open()
    await tapSignOut()
    await answerDialog('cancel')
    expect(wire.called('logout')).toEqual([])
    expect(storedUser()).toBeTruthy()
  })

  it('refused: its message, and every key stays', async () => {
    wire.routes.logout = () => json({ code: 0, msg: '退出失败', data: null })
    await open()
    await tapSignOut()
    await answerDialog('confirm')
    expect(wire.called('logout')[0].body).toEqual({ user_id: '20231108000000000001' })
    expect(toastText()).toBe('退出失败')
    for (const k of ['userinfo', 'tokens', 'loginInfo']) expect(localStorage.getItem(k)).not.toBeNull()
    // Longer than the 1000 ms an accepted sign-out waits, so a relaunch started despite the
    // refusal would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual(['pages/user/user', PROFILE])
  })

  it('accepted: "退出成功", the three keys and the password go at once, the sign-in screen alone 1000 ms later', async () => {
    await open()
    await tapSignOut()
    await answerDialog('confirm')
    expect(toastText()).toBe('退出成功')
    for (const k of ['userinfo', 'tokens', 'loginInfo']) expect(localStorage.getItem(k)).toBeNull()
    // The remembered sign-in lives in two places, local storage and the credential store, and
    // clearing just the first would leave the password behind.
    expect(await secrets.read('loginInfo')).toBeUndefined()
    expect(localStorage.getItem('switchChange')).toBe('true')
    // in the meantime nothing on the screen sends anything
    const before = wire.sent.length
    // The profile stays on screen for another second with its user already removed, so save,
    // sign-out and the float are all tapped to show that none of them sends a request.
    await save()
    await tapText(page(), '.profile__logout', '退出登录')
    await page().find('.pml-kefu-float').trigger('click')
    await flush()
    expect(wire.sent.length).toBe(before)
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['pages/user/user', PROFILE])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/Login/Login'])
    // The stack holds the sign-in screen alone, so there is no way back to the profile, and it was
    // opened without a query.
    expect(routerState.stack[0].fullPath).toBe('/pages/Login/Login')
  })

  it('the relaunch comes even when the profile closed first', async () => {
    await open()
    await tapSignOut()
    await answerDialog('confirm')
    // Closes the profile while the relaunch is still pending; a timer cancelled together with the
    // screen would leave a signed-out user on the user tab.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(stackRoutes()).toEqual(['pages/Login/Login'])
  })
})
