import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { quietFrames } from '../../../webview/quietFrames'
import { dialog, held, json, routedWire, signIn, storedRecord, text500, toastText, DEMO_AGENT as USER, visible, type Route } from '../../../../support/routedWire'
// loaded with the file, not within the first test's time
import '@/pages/user/addressPhone/addressPhone.vue'
import '@/runtime/dialogs'

const ROUTE = 'pages/user/addressPhone/addressPhone'
const BELOW = 'pages/customWebview/customWebview'
const PHONES = [
  { id: 11, phone: '13800138000' },
  { id: 12, phone: '13800138001' },
  { id: 13, phone: '15900159000' },
]

let w: ReturnType<typeof routedWire>
let host: VueWrapper
const screen = () => host.find(`.pml-page[data-route="${ROUTE}"]`)
const rows = () => screen().findAll('.address-phone__row')
const phones = () => screen().findAll('.address-phone__phone').map((e) => e.text())
const marked = () => rows().filter((r) => r.find('.address-phone__mark').exists()).map((r) => r.find('.address-phone__phone').text())
const barRight = () => screen().find('.van-nav-bar__right')
// a field of the stored record that is not the screen's: every write keeps it
const KEPT = { extra: 'kept' }
const storedPhone = () => storedRecord()?.user?.address_phone
const popupInput = (placeholder: string) => visible(`input[placeholder="${placeholder}"]`).pop() as HTMLInputElement | undefined
const codeButton = () => visible('.address-phone__code').pop()!
const lists = () => w.called('getAppUserCardcaseListByUser')

async function open(list: Route = () => json({ code: 1, msg: 'ok', data: PHONES }), more: Record<string, Route> = {}) {
  w = routedWire({ getAppUserCardcaseListByUser: list, getAppUserKefuInfo: () => json({ code: 0, msg: '', data: null }), ...more })
  host = await openScreen('/' + BELOW)
  await navigateTo('/' + ROUTE)
  await flush()
}

async function answerDialog(confirm: boolean): Promise<void> {
  await vi.waitFor(() => expect(dialog()).toBeTruthy(), { timeout: 4000 })
  ;(dialog()!.querySelector(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel') as HTMLElement).click()
  await flush()
}

async function typeInPopup(phone: string, code = ''): Promise<void> {
  await screen().find('.address-phone__add').trigger('click')
  await flush()
  for (const [p, v] of [['请填写收货手机号', phone], ['请输入验证码', code]] as const) {
    const el = popupInput(p)!
    el.value = v
    el.dispatchEvent(new Event('input'))
  }
  await flush()
}
const sureAdd = async () => {
  visible('.address-phone__sure').pop()!.click()
  await flush()
}

beforeAll(quietFrames)
beforeEach(() => signIn(USER, KEPT))
afterEach(() => vi.useRealTimers())

describe('receiving phones: the list', () => {
  it('asks the first fifty of the user and draws its own bar', async () => {
    await open()
    expect(lists().map(w.query)).toEqual([{ user_id: USER.user_id, page_now: '1', page_size: '50' }])
    expect(screen().find('.van-nav-bar__title').text()).toBe('切换收货手机号')
    expect(barRight().text()).toBe('管理')
    expect(phones()).toEqual(PHONES.map((p) => p.phone))
    expect(screen().find('.address-phone__add').text()).toBe('添加收货手机号')
  })

  it.each<[string, unknown, unknown[], string[], unknown]>([
    ['a stored phone that is listed', '13800138001', PHONES, ['13800138001'], '13800138001'],
    ['a stored phone not listed', '13999999999', PHONES, [], '13999999999'],
    ['no phone stored', '', PHONES, [], '13800138000'],
    ['a null phone stored', null, PHONES, [], '13800138000'],
    ['no phone stored and an empty list', '', [], [], ''],
  ])('%s: marks %j, then stores %j', async (_n, stored, data, marks, after) => {
    signIn({ ...USER, address_phone: stored }, KEPT)
    await open(() => json({ code: 1, msg: 'ok', data }))
    expect(marked()).toEqual(marks)
    expect(storedPhone()).toBe(after)
    // nothing else of the record changes
    expect(storedRecord()).toMatchObject({ token: 't-1', extra: 'kept', user: { nick: USER.nick, phone: USER.phone } })
  })

  it('the record without the field at all counts as none stored', async () => {
    const { address_phone: _none, ...user } = USER
    signIn(user, KEPT)
    await open()
    expect(storedPhone()).toBe('13800138000')
  })

  it.each<[string, Route, string | null]>([
    ['a refusal', () => json({ code: 0, msg: '查询失败', data: null }), '查询失败'],
    ['a 500 page', text500, '服务器繁忙，请稍后重试'],
    ['no answer', () => 'no-answer', null],
  ])('%s keeps the list empty and stores nothing', async (_n, list, toast) => {
    signIn({ ...USER, address_phone: '' }, KEPT)
    await open(list)
    expect(phones()).toEqual([])
    if (toast) expect(toastText()).toBe(toast)
    expect(storedPhone()).toBe('')
  })

  it('asks the unread state on every show, not the list', async () => {
    await open()
    await navigateTo('/' + BELOW)
    await navigateBack()
    await flush()
    expect(w.called('getAppUserKefuInfo')).toHaveLength(2)
    expect(lists()).toHaveLength(1)
  })
})

describe('receiving phones: switching', () => {
  it('a confirmed switch changes only the phone in use, then the mark follows the reload', async () => {
    await open()
    await rows()[1].find('.address-phone__phone').trigger('click')
    await vi.waitFor(() => expect(dialog()).toBeTruthy(), { timeout: 4000 })
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('切换提示')
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('是否确认切换该号码?')
    await answerDialog(true)
    expect(storedRecord()).toEqual({ token: 't-1', extra: 'kept', user: { ...USER, address_phone: '13800138001' } })
    expect(lists()).toHaveLength(2)
    expect(marked()).toEqual(['13800138001'])
    expect(w.sent.filter((s) => s.method === 'POST')).toEqual([])
  })

  it('a cancelled switch changes nothing; the number in use asks too, also in manage mode', async () => {
    await open()
    await barRight().trigger('click')
    await rows()[0].find('.address-phone__phone').trigger('click')
    await answerDialog(false)
    expect(storedPhone()).toBe('13800138000')
    expect(lists()).toHaveLength(1)
  })
})

describe('receiving phones: manage mode and deleting', () => {
  it('manage hides the mark and shows "删除" on every row; "保存" reloads', async () => {
    await open()
    await barRight().trigger('click')
    expect(barRight().text()).toBe('保存')
    expect(marked()).toEqual([])
    expect(screen().findAll('.address-phone__del')).toHaveLength(3)
    await barRight().trigger('click')
    await flush()
    expect(barRight().text()).toBe('管理')
    expect(lists()).toHaveLength(2)
    expect(marked()).toEqual(['13800138000'])
  })

  it('the phone in use cannot be deleted: a toast, no dialog, nothing sent', async () => {
    await open()
    await barRight().trigger('click')
    await screen().findAll('.address-phone__del')[0].trigger('click')
    await flush()
    expect(toastText()).toBe('当前使用号码无法删除')
    expect(dialog()).toBeUndefined()
    expect(w.called('deleteAppUserCardcase')).toEqual([])
  })

  it.each([
    [1, '删除成功', 2],
    [0, '号码不存在或无权删除', 1],
  ])('a confirmed delete answered %i shows its msg; a success reloads and stays in manage mode', async (code, msg, loads) => {
    await open(undefined, { deleteAppUserCardcase: () => json({ code, msg, data: null }) })
    await barRight().trigger('click')
    await screen().findAll('.address-phone__del')[2].trigger('click')
    await vi.waitFor(() => expect(dialog()).toBeTruthy(), { timeout: 4000 })
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('删除提示')
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('是否确认删除该号码?')
    await answerDialog(true)
    expect(w.called('deleteAppUserCardcase').map((s) => s.body)).toEqual([{ ids: 13 }])
    expect(toastText()).toBe(msg)
    expect(lists()).toHaveLength(loads)
    expect(barRight().text()).toBe('保存')
  })

  it('a delete tapped again while the first is under way sends one request', async () => {
    const first = held()
    await open(undefined, { deleteAppUserCardcase: () => first.answer })
    await barRight().trigger('click')
    await screen().findAll('.address-phone__del')[2].trigger('click')
    await answerDialog(true)
    await screen().findAll('.address-phone__del')[2].trigger('click')
    await flush()
    expect(dialog()).toBeFalsy()
    first.release(json({ code: 1, msg: '删除成功', data: null }))
    await flush()
    expect(w.called('deleteAppUserCardcase')).toHaveLength(1)
  })

  it('a cancelled delete sends nothing', async () => {
    await open()
    await barRight().trigger('click')
    await screen().findAll('.address-phone__del')[1].trigger('click')
    await answerDialog(false)
    expect(w.called('deleteAppUserCardcase')).toEqual([])
  })
})

describe('receiving phones: the code button', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入11位手机号'],
  ])('phone %j: toast "%s", no count, nothing sent', async (phone, toast) => {
    await open()
    await typeInPopup(phone)
    codeButton().click()
    await flush()
    expect(toastText()).toBe(toast)
    expect(codeButton().textContent?.trim()).toBe('发送验证码')
    expect(w.called('getSms')).toEqual([])
  })

  it.each([
    [1, '验证码已发送'],
    [0, '验证码发送过于频繁，请稍后再试'],
  ])('11 characters count 60 s and send the phone; code %i toasts its msg; taps while counting send nothing', async (code, msg) => {
    await open(undefined, { getSms: () => json({ code, msg, data: null }) })
    await typeInPopup('13512345678')
    codeButton().click()
    await flush()
    expect(w.called('getSms').map((s) => s.body)).toEqual([{ phone: '13512345678' }])
    expect(toastText()).toBe(msg)
    expect(codeButton().textContent?.trim()).toBe('60s重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    codeButton().click()
    await flush()
    expect(codeButton().textContent?.trim()).toBe('59s重新发送')
    expect(w.called('getSms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    await flush()
    expect(codeButton().textContent?.trim()).toBe('发送验证码')
  })
})

describe('receiving phones: adding', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))

  it('an empty phone toasts "请输入收货手机号" and sends nothing', async () => {
    await open()
    await typeInPopup('', '123456')
    await sureAdd()
    expect(toastText()).toBe('请输入收货手机号')
    expect(w.called('addAppUserCardcase')).toEqual([])
  })

  it('with none stored, a code-1 add closes the popup, stores the reloaded phone, and goes back at 1200 ms', async () => {
    signIn({ ...USER, address_phone: '' }, KEPT)
    let added = false
    await open(() => json({ code: 1, msg: 'ok', data: added ? [{ id: 21, phone: '13512345678' }] : [] }), {
      addAppUserCardcase: () => ((added = true), json({ code: 1, msg: '添加成功', data: null })),
    })
    await typeInPopup('13512345678')
    await sureAdd()
    expect(w.called('addAppUserCardcase').map((s) => s.body)).toEqual([{ user_id: USER.user_id, phone: '13512345678', code: '' }])
    expect(toastText()).toBe('添加成功')
    expect(visible('.address-phone__popup')).toEqual([])
    expect(storedPhone()).toBe('13512345678')
    // the load that stored it shows no mark
    expect(marked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackRoutes()).toEqual([BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual([BELOW])
  })

  it.each<[string, Route, Route, string]>([
    ['a refused add', () => json({ code: 0, msg: '验证码错误', data: null }), () => json({ code: 1, msg: 'ok', data: [] }), '验证码错误'],
    ['an add whose reload fails', () => json({ code: 1, msg: '添加成功', data: null }), () => json({ code: 0, msg: '列表加载失败', data: null }), '列表加载失败'],
    ['an add whose reload lists nothing', () => json({ code: 1, msg: '添加成功', data: null }), () => json({ code: 1, msg: 'ok', data: [] }), '添加成功'],
  ])('with none stored, %s never goes back and stores nothing', async (_n, add, list, toast) => {
    signIn({ ...USER, address_phone: '' }, KEPT)
    await open(() => json({ code: 1, msg: 'ok', data: [] }), { addAppUserCardcase: add })
    w.routes.getAppUserCardcaseListByUser = list
    await typeInPopup('13512345678', '000000')
    await sureAdd()
    expect(toastText()).toBe(toast)
    await vi.advanceTimersByTimeAsync(5000)
    expect(stackRoutes()).toEqual([BELOW, ROUTE])
    expect(storedPhone()).toBe('')
  })

  it('a refused add keeps the popup open with its texts', async () => {
    await open(undefined, { addAppUserCardcase: () => json({ code: 0, msg: '该手机号已添加', data: null }) })
    await typeInPopup('13800138001', '123456')
    await sureAdd()
    expect(popupInput('请填写收货手机号')?.value).toBe('13800138001')
    expect(popupInput('请输入验证码')?.value).toBe('123456')
  })

  it('with a phone stored, a successful add reloads and stays', async () => {
    await open(undefined, { addAppUserCardcase: () => json({ code: 1, msg: '添加成功', data: null }) })
    await typeInPopup('13512345678', '123456')
    await sureAdd()
    await vi.advanceTimersByTimeAsync(5000)
    expect(lists()).toHaveLength(2)
    expect(stackRoutes()).toEqual([BELOW, ROUTE])
    expect(storedPhone()).toBe('13800138000')
  })

  it('a tap on the closing popup after a successful add adds nothing; the popup opened again adds again', async () => {
    await open(undefined, { addAppUserCardcase: () => json({ code: 1, msg: '添加成功', data: null }) })
    await typeInPopup('13512345678', '123456')
    await sureAdd()
    await vi.waitFor(() => expect(lists()).toHaveLength(2))
    // still on screen while it slides away
    ;(document.querySelector('.address-phone__sure') as HTMLElement).click()
    await flush()
    expect(w.called('addAppUserCardcase')).toHaveLength(1)
    await typeInPopup('13512345679', '654321')
    await sureAdd()
    expect(w.called('addAppUserCardcase')).toHaveLength(2)
  })

  it('a second tap while the add is under way sends nothing and the screen goes back once', async () => {
    signIn({ ...USER, address_phone: '' }, KEPT)
    const first = held()
    let added = false
    await open(() => json({ code: 1, msg: 'ok', data: added ? [{ id: 21, phone: '13512345678' }] : [] }), { addAppUserCardcase: () => first.answer })
    await typeInPopup('13512345678', '123456')
    await sureAdd()
    await sureAdd()
    expect(w.called('addAppUserCardcase')).toHaveLength(1)
    added = true
    first.release(json({ code: 1, msg: '添加成功', data: null }))
    await flush()
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(stackRoutes()).toEqual([BELOW])
  })
})
