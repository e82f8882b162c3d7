/*
 * Runs the address form through a mounted host, with the routed wire answering its requests and
 * recording what it sent. A new sign-in and a new wire precede each test, so answers changed
 * inside one test do not reach the next. The form is opened on top of the address list with the
 * record as JSON in the query, is then read and filled by field label, and is judged by the sent
 * bodies, the toast and the page stack. Tests that measure the return switch to fake timers before
 * opening, and the hook after each test puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/runtime'
import { toJsonQuery } from '@/utils/jsonQuery'
import { json } from '../../../support/wire'
import { flush, mountHost, stackRoutes } from '../../../support/host'
import { routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
// loaded while the file is collected, not within the first test's time
import '@/pages/editShippingAddress/editShippingAddress.vue'

const RECORD = { id: 11, flag: 'f11', name: '张三', mobile: '13800138000', address: '广东省深圳市南山区 科技园 1 栋', default: 0 }

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  signIn(USER)
  wire = routedWire({
    selectAddress: () => json({ code: 1, msg: 'ok', data: [RECORD] }),
    editAddress: () => json({ code: 1, msg: '修改成功', data: null }),
    setDefault: () => json({ code: 1, msg: '设置成功', data: null }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The list is relaunched first, so that going back from the form leaves exactly one known page on
 * the stack.
 */
async function openForm(record: unknown = RECORD): Promise<VueWrapper> {
  const host = await mountHost()
  await reLaunch('/pages/MyAddress/MyAddress')
  await navigateTo('/pages/editShippingAddress/editShippingAddress?address=' + toJsonQuery(record))
  await flush()
  return host
}
const form = (host: VueWrapper) => host.find('.address-form')
const field = (host: VueWrapper, label: string) => form(host).findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
/**
 * Reads name, mobile, region and detail in the order the form shows them; the slice keeps out
 * inputs that come after the fourth.
 */
const values = (host: VueWrapper) => form(host).findAll('input').slice(0, 4).map((i) => (i.element as HTMLInputElement).value)
const save = (host: VueWrapper) => form(host).find('.address-form__save button').trigger('click')
const switchOn = (host: VueWrapper) => field(host, '设置默认地址').find('.van-switch--on').exists()
/**
 * Gives undefined while no edit has been sent, so a save that was stopped shows up as a plain
 * mismatch and not as a thrown error.
 */
const sentAddress = () => (wire.called('editAddress')[0]?.body as { address?: string } | undefined)?.address

describe('edit form', () => {
  // The stored text is split at its first blank only. With three blanks after 朝阳区 the first one is
  // the separator and the other two stay in the detail, which reads '  望京  ' in the form; saving
  // trims it and joins both parts with one blank again.
  it.each([
    ['a detail with blanks', '广东省深圳市南山区 科技园 1 栋', ['广东省深圳市南山区', '科技园 1 栋'], '广东省深圳市南山区 科技园 1 栋'],
    ['a padded detail, trimmed', '北京市北京市朝阳区   望京  ', ['北京市北京市朝阳区', '  望京  '], '北京市北京市朝阳区 望京'],
  ])('%s comes in and goes back whole', async (_n, address, [city, detail], sent) => {
    const host = await openForm({ ...RECORD, address })
    expect(values(host)).toEqual(['张三', '13800138000', city, detail])
    await save(host)
    await flush()
    expect(wire.called('editAddress')[0].body).toEqual({ user_id: USER.user_id, flag: 'f11', mobile: '13800138000', name: '张三', address: sent })
  })

  it('a text without a blank is all region; the detail rule then stops the save until one is typed', async () => {
    const host = await openForm({ ...RECORD, address: '上海市上海市浦东新区' })
    expect(values(host).slice(2)).toEqual(['上海市上海市浦东新区', ''])
    await save(host)
    await flush()
    // The region took the whole text and the detail is '', so this message must be the only one,
    // and the save must not reach the wire.
    expect(form(host).findAll('.van-field__error-message').map((m) => m.text())).toEqual(['小区楼栋/乡镇名称'])
    expect(wire.called('editAddress')).toHaveLength(0)
    await field(host, '详细地址').find('input').setValue('陆家嘴 1 号')
    await save(host)
    await flush()
    expect(sentAddress()).toBe('上海市上海市浦东新区 陆家嘴 1 号')
  })

  it('a new region replaces only the region; the detail stays', async () => {
    const host = await openForm()
    await field(host, '所在地区').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).toBeTruthy(), { timeout: 5000 })
    // Confirming without moving a column takes the region the picker opened with, 北京市北京市东城区, which
    // differs from the record's 广东省深圳市南山区 and so proves the replacement.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    await save(host)
    await flush()
    expect(sentAddress()).toBe('北京市北京市东城区 科技园 1 栋')
  })

  it('goes back 1200 ms after the message', async () => {
    // Timers are faked before the form opens, so that the wait started by the save runs on the
    // fake clock.
    vi.useFakeTimers()
    const host = await openForm()
    await save(host)
    await flush()
    expect(toastText()).toBe('修改成功')
    // 1199 ms and then 1 ms pin the boundary: one millisecond early the form is still on top, at
    // 1200 it has gone.
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackRoutes().pop()).toBe('pages/editShippingAddress/editShippingAddress')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/MyAddress/MyAddress'])
    expect(wire.called('setDefault')).toHaveLength(0)
  })

  it('a refusal shows the message, keeps the values, and stays', async () => {
    vi.useFakeTimers()
    wire.routes.editAddress = () => json({ code: 0, msg: '地址不存在', data: null })
    const host = await openForm()
    await field(host, '收货人').find('input').setValue('张三丰')
    await save(host)
    await flush()
    expect(toastText()).toBe('地址不存在')
    // 2000 ms is well past the 1200 ms a successful edit waits, so still being here means that no
    // return was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes().pop()).toBe('pages/editShippingAddress/editShippingAddress')
    expect(values(host)[0]).toBe('张三丰')
  })

  // The switch starts from Number(default) === 1, so both 1 and '1' show it on. Only a change from
  // off to on calls setDefault, with the record's flag; '1' tapped once ends off and sends nothing
  // more.
  it.each([
    ['turned on for an address that was not the default: setDefault after the edit', 0, true, ['f11']],
    ['left on for the default address: nothing more', 1, false, []],
    ['turned off: nothing more', '1', true, []],
  ])('the switch %s', async (_n, isDefault, tap, flags) => {
    vi.useFakeTimers()
    const host = await openForm({ ...RECORD, default: isDefault })
    expect(switchOn(host)).toBe(Number(isDefault) === 1)
    if (tap) await field(host, '设置默认地址').find('.van-switch').trigger('click')
    await save(host)
    await flush()
    expect(wire.called('setDefault').map((s) => (s.body as { flag: string }).flag)).toEqual(flags)
    expect(wire.called('editAddress')).toHaveLength(1)
    // The default state travels by setDefault alone and must stay out of the edit body.
    expect(wire.called('editAddress')[0].body).not.toHaveProperty('default')
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(stackRoutes()).toEqual(['pages/MyAddress/MyAddress'])
  })

  it('a refused setDefault shows its message; the back still comes 1200 ms after the edit', async () => {
    vi.useFakeTimers()
    wire.routes.setDefault = () => json({ code: 0, msg: '设置失败', data: null })
    const host = await openForm()
    await field(host, '设置默认地址').find('.van-switch').trigger('click')
    await save(host)
    await flush()
    // Both answers have come in by now, and the later refusal is the toast left showing; the
    // return still counts from the edit that succeeded.
    expect(toastText()).toBe('设置失败')
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(stackRoutes()).toEqual(['pages/MyAddress/MyAddress'])
  })

  it('an unreadable query opens an empty form without a crash', async () => {
    const host = await mountHost()
    await reLaunch('/pages/MyAddress/MyAddress')
    // The last escape has a single hex digit, so decoding it as a URI component throws; the page
    // has to take that as no record.
    await navigateTo('/pages/editShippingAddress/editShippingAddress?address=%E0%A4%A')
    await flush()
    expect(values(host)).toEqual(['', '', '', ''])
  })
})
