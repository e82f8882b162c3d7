/*
 * Drives the portable Wi-Fi list and its order form through a mounted app, from the typed fields
 * to the page stack that results. Each test first opens a screen, which sets the shared host and
 * wire; the helpers that fill, buy, pay and submit find the details through that host, so they
 * work only afterwards. Timers are faked before each test, so the wait after an accepted order
 * passes only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { fakeWire } from '../../../../support/wire'
import { agreementOpened, pickRegion, shown, tap, tapText, toastText, type } from '../productKit'

const LIST = 'pages/index/portableWifi/portableWifi'
const DETAIL = 'pages/index/portableWifi/portableDetail'

let host: VueWrapper
let wire: ReturnType<typeof fakeWire>
/**
 * A function and not a stored wrapper, because host is assigned anew by each open and the details
 * may join the stack later.
 */
const detail = () => shown(host, DETAIL)
const buyOpen = () => {
  const popup = detail().find('.portable-detail__popup')
  // The popup may be missing from the document or present but hidden, and both count as closed.
  // exists comes first, since isVisible on an empty wrapper throws.
  return popup.exists() && popup.isVisible()
}

async function open(route: string) {
  wire = fakeWire()
  host = await openScreen('/' + route)
}
async function openDetailFromList() {
  await open(LIST)
  await shown(host, LIST).find('.pml-products__entry').trigger('click')
  await flush()
}

interface Fill {
  consignee?: string
  phone?: string
  region?: boolean
  address?: string
  ticked?: boolean
}
async function fill(change: Fill = {}) {
  // The defaults pass the form's checks and the change is spread last, so { phone: '' } leaves
  // name, region, address and tick valid and the toast can only come from the phone.
  const f = { consignee: '王五', phone: '1', region: true, address: '高新区1号', ticked: true, ...change }
  await type(detail(), '.portable-detail__consignee', f.consignee)
  await type(detail(), '.portable-detail__phone', f.phone)
  if (f.region) await pickRegion(host, ['山东省', '济南市', '历下区'])
  await type(detail(), '.portable-detail__address', f.address)
  // The tap toggles the box, so fill suits a form whose box is still empty; a second call would
  // untick it.
  if (f.ticked) await tap(detail(), '.portable-detail__check .van-checkbox__icon')
}
const buy = () => tap(detail(), '.portable-detail__buy')
const submit = () => tap(detail(), '.portable-detail__submit')
const choosePay = (title: string) => tapText(detail(), title, '.van-radio__label')

beforeEach(() => {
  // Only the listed functions are faked; queueMicrotask and promises stay real, so awaited work
  // still settles while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  wire.restore()
  vi.useRealTimers()
})

describe('portable Wi-Fi list', () => {
  it('moves the tab highlight only and opens the details from an entry', async () => {
    await open(LIST)
    const list = shown(host, LIST)
    await tapText(list, '中国联通', '.pml-products__tab-title')
    expect(list.find('.pml-products__tab--active').text()).toContain('中国联通')
    expect(list.findAll('.pml-products__entry')).toHaveLength(4)
    await list.findAll('.pml-products__entry')[3].trigger('click')
    await flush()
    expect(stackRoutes()).toEqual([LIST, DETAIL])
  })
})

describe('portable Wi-Fi order', () => {
  it.each([
    [{ consignee: '' }, '请填写收件人姓名'],
    [{ phone: '' }, '请填写收件人电话'],
    [{ region: false }, '请选择收件人地址'],
    [{ address: '' }, '请填写详细地址'],
    [{ ticked: false }, '请勾选我已阅读'],
  ])('checks the form in order: %j → %s', async (change, toast) => {
    await open(DETAIL)
    await fill(change)
    await buy()
    expect(toastText()).toBe(toast)
    expect(buyOpen()).toBe(false)
  })

  it('joins the region labels with nothing between them', async () => {
    await open(DETAIL)
    await fill()
    expect((detail().find('.pml-region-field input').element as HTMLInputElement).value).toBe('山东省济南市历下区')
  })

  it('opens the buy popup once the form passes; no payment chosen stops the order', async () => {
    await open(DETAIL)
    // A phone of letters gets through where an empty one is stopped, so this form asks for some
    // text and holds to no digit format.
    await fill({ phone: 'abc' })
    await buy()
    expect(buyOpen()).toBe(true)
    await submit()
    expect(toastText()).toBe('请选择支付方式')
    expect(buyOpen()).toBe(true)
  })

  it.each(['微信支付', '支付宝'])('counts "%s" as a payment and replaces the details by the list 1500 ms later', async (pay) => {
    // Starting from the list puts two screens on the stack, so replacing the details leaves [LIST,
    // LIST], where going back would leave one.
    await openDetailFromList()
    await fill()
    await buy()
    // the product choices change nothing that follows
    await tapText(detail(), '充电仓（仅充电仓）', '.portable-detail__norm')
    await tapText(detail(), '需要充电仓 ￥198', '.portable-detail__pattern')
    expect(detail().find('.portable-detail__norm.portable-detail__choice--active').text()).toBe('充电仓（仅充电仓）')
    await choosePay(pay)
    await submit()
    expect(toastText()).toBe('提交成功，等待审核')
    expect(detail().find('.portable-detail__sum').text()).toBe('￥222')
    // The second submit comes 1000 ms into the wait and the next 500 ms complete 1500 from the
    // first. Had the second tap restarted the wait, the details would still be on the stack at the
    // check below.
    vi.advanceTimersByTime(1000)
    await submit()
    vi.advanceTimersByTime(500)
    await flush()
    expect(stackRoutes()).toEqual([LIST, LIST])
    vi.advanceTimersByTime(2000)
    await flush()
    expect(stackRoutes()).toEqual([LIST, LIST])
    expect(wire.sent).toEqual([])
  })

  it('never replaces another screen when the details closed first', async () => {
    await openDetailFromList()
    await fill()
    await buy()
    await choosePay('支付宝')
    await submit()
    // Going back takes the details off the stack while the wait still runs; the 1500 ms moved
    // afterwards pass the moment when the replacement was due.
    await navigateBack()
    await flush()
    vi.advanceTimersByTime(1500)
    await flush()
    expect(stackRoutes()).toEqual([LIST])
  })

  it('keeps the choices when the popup is closed and opened again', async () => {
    await open(DETAIL)
    await fill()
    await buy()
    await choosePay('微信支付')
    await tapText(detail(), 'WIFI设备（仅设备）', '.portable-detail__norm')
    await tap(detail(), '.portable-detail__popup .van-popup__close-icon')
    expect(buyOpen()).toBe(false)
    await buy()
    expect(detail().find('.portable-detail__norm.portable-detail__choice--active').text()).toBe('WIFI设备（仅设备）')
    // No payment is chosen again after reopening, so the success toast shows that the earlier
    // choice outlived the closed popup; without it the order would stop at the payment toast.
    await submit()
    expect(toastText()).toBe('提交成功，等待审核')
  })

  it.each([
    ['《用户服务协议》', '用户服务协议'],
    ['《隐私协议》', '关于客户个人信息收集、使用规则的公告'],
  ])('%s opens its text and leaves the box as it was', async (link, title) => {
    await open(DETAIL)
    await tapText(detail(), link)
    await agreementOpened()
    expect(detail().find('.pml-agreement-popup').text()).toContain(title)
    // Nothing ticks the box beforehand, so a link tap that also reached the checkbox would show up
    // as a checked icon.
    expect(detail().find('.portable-detail__check .van-checkbox__icon--checked').exists()).toBe(false)
  })
})
