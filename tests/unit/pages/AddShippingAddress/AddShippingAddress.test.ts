/*
 * Drives the add-address form inside the mounted app and checks what is posted, which messages
 * show and which screen is left on the stack. Each test starts signed in, with a wire that answers
 * an empty address list and a successful add. From there openForm stacks the form over the list,
 * fillAll enters a valid address, and a test changes one thing before or after save. The last
 * group calls splitAddress directly, without any screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/runtime'
import { splitAddress } from '@/utils/address'
import { json } from '../../../support/wire'
import { flush, mountHost, stackRoutes } from '../../../support/host'
import { routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
// loaded while the file is collected, not within the first test's time
import '@/pages/AddShippingAddress/AddShippingAddress.vue'

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  signIn(USER)
  wire = routedWire({
    selectAddress: () => json({ code: 1, msg: 'ok', data: [] }),
    addAddress: () => json({ code: 1, msg: '添加成功', data: null }),
  })
})
afterEach(() => vi.useRealTimers())

/** The add form over the address list, as the user reaches it. */
async function openForm(): Promise<VueWrapper> {
  const host = await mountHost()
  // The list must lie under the form: after a successful save the form goes back, and the test
  // expects this one route to remain.
  await reLaunch('/pages/MyAddress/MyAddress')
  await navigateTo('/pages/AddShippingAddress/AddShippingAddress')
  await flush()
  return host
}
const form = (host: VueWrapper) => host.find('.address-form')
/**
 * Matches the whole label text. The closing assertion only quiets the type checker, so a renamed
 * label fails at the caller's next call on undefined.
 */
const field = (host: VueWrapper, label: string) => form(host).findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
async function type(host: VueWrapper, label: string, value: string) {
  await field(host, label).find('input').setValue(value)
}
async function pickRegion(host: VueWrapper) {
  await field(host, '所在地区').trigger('click')
  await flush()
  // One flush may not be enough for the picker to appear, so this polls for up to 5000 ms.
  // Confirming without touching a column takes the preselected region, which the tests read back
  // as 北京市北京市东城区.
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).toBeTruthy(), { timeout: 5000 })
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush()
}
async function fillAll(host: VueWrapper) {
  await type(host, '收货人', '赵六')
  await type(host, '联系电话', '13912345678')
  await pickRegion(host)
  // The detail holds one single and one double blank on purpose, so that the posted body shows
  // whether inner blanks survive.
  await type(host, '详细地址', '望京 SOHO  T1')
}
/**
 * The promise covers the click and Vue's next tick only. Callers flush afterwards to let the
 * request and its answer through.
 */
const save = (host: VueWrapper) => form(host).find('.address-form__save button').trigger('click')
const messages = (host: VueWrapper) => form(host).findAll('.van-field__error-message').map((m) => m.text())

describe('add form', () => {
  it('shows the rows with their placeholders; the phone takes at most 11 characters', async () => {
    const host = await openForm()
    expect(form(host).findAll('.van-field__label').map((l) => l.text())).toEqual(['收货人', '联系电话', '所在地区', '详细地址', '设置默认地址'])
    expect(form(host).findAll('input').slice(0, 4).map((i) => i.attributes('placeholder'))).toEqual(['请填写收货人姓名', '请填写收货人联系电话', '省/区/街道', '小区楼栋/乡镇名称'])
    // Thirteen digits go in and the first eleven stay. A value set by script is not cut by a
    // maxlength attribute, so the field itself has to shorten it.
    await type(host, '联系电话', '1391234567890')
    expect((field(host, '联系电话').find('input').element as HTMLInputElement).value).toBe('13912345678')
  })

  it('sends region + " " + detail, the switch as default, then goes back at once', async () => {
    const host = await openForm()
    await fillAll(host)
    expect(field(host, '所在地区').find('input').element.value).toBe('北京市北京市东城区')
    await field(host, '设置默认地址').find('.van-switch').trigger('click')
    await save(host)
    await flush()
    // The first blank divides region from detail, and the blanks inside the detail are sent
    // unchanged.
    expect(wire.called('addAddress')[0].body).toEqual({
      user_id: USER.user_id,
      mobile: '13912345678',
      name: '赵六',
      address: '北京市北京市东城区 望京 SOHO  T1',
      default: 1,
    })
    expect(toastText()).toBe('添加成功')
    // No clock is advanced before this, so a delayed return would still show the form on top.
    expect(stackRoutes()).toEqual(['pages/MyAddress/MyAddress'])
  })

  it('the switch left off sends default 0', async () => {
    const host = await openForm()
    await fillAll(host)
    await save(host)
    await flush()
    expect((wire.called('addAddress')[0].body as { default: number }).default).toBe(0)
  })

  it.each([
    ['收货人', '请填写收货人姓名'],
    ['联系电话', '请填写收货人联系电话'],
    ['详细地址', '小区楼栋/乡镇名称'],
  ])('an empty %s blocks the save with its message', async (label, message) => {
    const host = await openForm()
    // Filling everything first and then clearing one row means that the single expected message
    // can come from that row alone.
    await fillAll(host)
    await type(host, label, '')
    await save(host)
    await flush()
    expect(messages(host)).toEqual([message])
    expect(wire.called('addAddress')).toHaveLength(0)
  })

  it('no region blocks the save; everything empty shows every message at once', async () => {
    const host = await openForm()
    await save(host)
    await flush()
    // The messages follow the order of the rows, and the region row is covered here because it was
    // never picked.
    expect(messages(host)).toEqual(['请填写收货人姓名', '请填写收货人联系电话', '省/区/街道', '小区楼栋/乡镇名称'])
    expect(wire.called('addAddress')).toHaveLength(0)
  })

  it('a refusal shows the message and keeps every value', async () => {
    wire.routes.addAddress = () => json({ code: 0, msg: '联系电话最多11位', data: null })
    // With every row valid, the toast can only come from the server's answer, not from the form's
    // own checks.
    const host = await openForm()
    await fillAll(host)
    await save(host)
    await flush()
    expect(toastText()).toBe('联系电话最多11位')
    expect(stackRoutes().pop()).toBe('pages/AddShippingAddress/AddShippingAddress')
    expect(form(host).findAll('input').slice(0, 4).map((i) => (i.element as HTMLInputElement).value)).toEqual(['赵六', '13912345678', '北京市北京市东城区', '望京 SOHO  T1'])
  })

  it('a double tap adds one address', async () => {
    const host = await openForm()
    await fillAll(host)
    // No flush stands between the two taps, so the second one arrives before the test has let the
    // first save settle.
    await save(host)
    await save(host)
    await flush()
    expect(wire.called('addAddress')).toHaveLength(1)
  })
})

describe('address text', () => {
  it.each([
    ['region and a detail with blanks', '广东省深圳市南山区 科技园 1 栋', '广东省深圳市南山区', '科技园 1 栋'],
    ['no blank at all', '上海市上海市浦东新区', '上海市上海市浦东新区', ''],
    ['a blank at the end', '北京市北京市东城区 ', '北京市北京市东城区', ''],
    ['empty', '', '', ''],
  ])('%s', (_n, text, city, detail) => {
    // The split falls on the first blank only: "广东省深圳市南山区 科技园 1 栋" gives the detail "科技园 1 栋" with
    // its own blank kept. Without a blank the whole text is the city and the detail is empty.
    expect(splitAddress(text)).toEqual({ city, detail })
  })
})
