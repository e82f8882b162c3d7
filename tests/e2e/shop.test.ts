import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, eventually, openApp, signedInStorage, useBrowser, visibleRoute } from '../support/browser'

const browser = useBrowser()

// Unlike the product tests, this leaves the home notice on, and signedIn has to close it.
beforeEach(async () => {
  await control.reset()
})

const visible = '.pml-page:not([style*="display: none"])'
/**
 * Puts the shown screen in front of the selector, so a hidden screen with the same classes, such
 * as a second list, cannot match.
 */
const inPage = (page: Page, sel: string) => page.locator(`${visible} ${sel}`)

/** Signs the demo account in; the app starts at the home tab, or at an address. */
async function signedIn(hash?: string): Promise<Page> {
  const page = await openApp(browser(), { storage: await signedInStorage(), hash })
  // Waits until the splash is removed from the document, not merely faded, before anything is
  // clicked.
  await page.waitForSelector('#pml-splash', { state: 'detached' })
  // a screen opened by its address covers the home tab and its notice
  if (hash) return page
  // On the home tab the notice is expected: if it does not come up, the wait below times out and
  // the test fails. The last wait, for it to be hidden, keeps the next click from meeting a notice
  // that is still closing.
  const close = page.locator('.home-notice .van-popup__close-icon')
  await close.waitFor()
  await close.click()
  await page.locator('.home-notice').waitFor({ state: 'hidden' })
  return page
}

/** Scrolls the shown screen to its end, from above it, as a finger does. */
async function scrollToEnd(page: Page): Promise<void> {
  const body = inPage(page, '.pml-page__body')
  // Going to the top first makes the second scroll a real movement even when the list already
  // stands at its end.
  await body.evaluate((el) => el.scrollTo(0, 0))
  // Two nested frames let the browser render, and report, the position at the top. Without them
  // both scrolls would fall into one frame and the app would see only the final position.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function toShop(page: Page): Promise<void> {
  await page.locator('.pml-tabbar__item', { hasText: '商城' }).click()
  await eventually(() => visibleRoute(page)).toBe('pages/shop/shop')
}

/**
 * allTextContents does not wait and gives [] when nothing matches, so callers poll it rather than
 * read it once.
 */
const goodsNames = (page: Page) => inPage(page, '.shop__name').allTextContents()
const orderStates = (page: Page) => inPage(page, '.orders__state').allTextContents()
const sheetButton = (page: Page, text: string) => page.locator('.pml-pay-sheet button', { hasText: text })

describe('shop', () => {
  it('"商城" → a class → scroll to the end line → goods details → back', async () => {
    const page = await signedIn()
    await toShop(page)
    await eventually(() => goodsNames(page).then((n) => n.length)).toBe(10)
    await inPage(page, '.shop__tab').filter({ hasText: '大流量卡' }).click()
    await eventually(() => inPage(page, '.shop__tab--on').textContent()).toBe('大流量卡')
    // Goods come ten at a time: 10 are there, the second page makes 20, and the third brings only
    // 5 more, 25 in all. Each round waits for its count, so the next scroll starts from the grown
    // list.
    for (const count of [20, 25]) {
      await scrollToEnd(page)
      await eventually(() => goodsNames(page).then((n) => n.length)).toBe(count)
    }
    // One more scroll after the short page: it must show the end line and, as the request list
    // below proves, ask for no fourth page.
    await scrollToEnd(page)
    await eventually(() => inPage(page, '.shop__end').textContent()).toBe('———— 没有更多数据 ————')
    const pages = (await control.requests('/stub/main/app/api/getAppPackageFrontList')).map((r) => new URL(r.url, 'http://x').searchParams)
    // Each entry reads type:page. '0:1' is the first load under "全部", the other three belong to
    // the chosen class. Comparing the whole array also catches a page asked for twice or out of
    // order.
    expect(pages.map((q) => `${q.get('type')}:${q.get('page_now')}`)).toEqual(['0:1', '2:1', '2:2', '2:3'])
    const cover = inPage(page, '.shop__cover').first()
    // While the cover still has a data: address it counts as width 0, so the poll ends only when a
    // real picture has been loaded and decoded.
    await eventually(() => cover.evaluate((i) => ((i as HTMLImageElement).src.startsWith('data:') ? 0 : (i as HTMLImageElement).naturalWidth))).toBeGreaterThan(0)

    // nth counts from 0, so 24 is the 25th item, the last one of the third page. It carries the
    // name "大流量卡25号" and the id 125 checked below.
    await inPage(page, '.shop__goods').nth(24).click()
    await eventually(() => visibleRoute(page)).toBe('pages/shop/shopDetails')
    await eventually(() => inPage(page, '.goods__name').textContent()).toBe('大流量卡25号')
    // Once the name has arrived, the rest of the details is read without polling.
    expect(await inPage(page, '.goods__price-row').textContent()).toContain('商品库存：')
    expect(await inPage(page, '.goods__detail h3').textContent()).toBe('大流量卡25号')
    const info = await control.requests('/stub/main/app/api/getAppPackageFrontInfo')
    expect(new URL(info[0].url, 'http://x').searchParams.get('id')).toBe('125')

    await inPage(page, '.pml-bar__back').click()
    await eventually(() => visibleRoute(page)).toBe('pages/shop/shop')
    await page.context().close()
  })

  it('a jump straight to the end, twice, loads pages 2 and 3', async () => {
    const page = await signedIn()
    await toShop(page)
    await eventually(() => goodsNames(page).then((n) => n.length)).toBe(10)
    // the class's first page has the same names as "全部": wait for its answer itself
    const firstPage = page.waitForResponse((r) => /getAppPackageFrontList\?.*type=2/.test(r.url()))
    // The wait for the answer was set up before this click. Set up afterwards, it could miss a
    // quick answer and hang until its timeout.
    await inPage(page, '.shop__tab').filter({ hasText: '大流量卡' }).click()
    await firstPage
    // The answer has arrived but may not be drawn yet; two frames give the new list time to
    // replace the old one.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const body = inPage(page, '.pml-page__body')
    // as the End key does: no scroll away from the end comes between the two
    for (const count of [20, 25]) {
      // scrollHeight is read anew each round, so the second jump goes to the end of the 20 items,
      // not to where the first one stopped.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await eventually(() => goodsNames(page).then((n) => n.length)).toBe(count)
    }
    const pages = (await control.requests('/stub/main/app/api/getAppPackageFrontList')).map((r) => new URL(r.url, 'http://x').searchParams)
    // Same sequence as with slow scrolling: a jump neither skips a page nor asks for one twice.
    expect(pages.map((q) => `${q.get('type')}:${q.get('page_now')}`)).toEqual(['0:1', '2:1', '2:2', '2:3'])
    await page.context().close()
  })

  it('the home icon "随身WIFI" preselects its class; back through the tab bar it is "全部" again', async () => {
    const page = await signedIn()
    await page.locator('.home-scroll__item', { hasText: '随身WIFI' }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/shop/shop')
    await eventually(() => inPage(page, '.shop__tab--on').textContent()).toBe('随身WIFI')
    // This class holds 7 goods, fewer than the 10 of a full page, so the count also tells its list
    // from the one under "全部".
    await eventually(() => goodsNames(page).then((n) => n.length)).toBe(7)
    await page.locator('.pml-tabbar__item', { hasText: '首页' }).click()
    await toShop(page)
    await eventually(() => inPage(page, '.shop__tab--on').textContent()).toBe('全部')
    await page.context().close()
  })

  it('the goods description runs no script of its own', async () => {
    // The answer must be in place before the screen opens, since the details are asked for on
    // opening. Its markup tries three ways to run code, by a click, a failing picture and a script
    // element, and each writes its own number, so a leftover value of 2 would point to the
    // picture.
    await control.script({
      path: '/stub/main/app/api/getAppPackageFrontInfo',
      code: 1,
      msg: 'ok',
      data: {
        id: 101,
        name: '大流量卡1号',
        money: '20.00',
        detail: '<p onclick="window.__ran=1">说<b>明</b></p><img src="/nope.png" onerror="window.__ran=2"><script>window.__ran=3</script>',
      },
    })
    const page = await signedIn('/pages/shop/shopDetails?id=101')
    await eventually(() => visibleRoute(page)).toBe('pages/shop/shopDetails')
    const rich = inPage(page, '.goods__detail')
    // Finding the b element shows that the description was written as markup and not as plain
    // text, so the checks below have something to test.
    await eventually(() => rich.locator('b').textContent()).toBe('明')
    await rich.locator('p').click()
    // An onerror handler would run only after the picture has failed. If the failure is already
    // over, complete is true and there is nothing to wait for; otherwise this waits for the error
    // event, so that __ran is not read too early.
    await rich.locator('img').evaluate((img) =>
      (img as HTMLImageElement).complete ? undefined : new Promise((done) => img.addEventListener('error', done, { once: true })),
    )
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expect(await rich.innerHTML()).not.toMatch(/onclick|onerror|<script/i)
    await page.context().close()
  })

  it('the address list: add with the region picker → edit → set a default → delete', async () => {
    const page = await signedIn('/pages/MyAddress/MyAddress')
    await eventually(() => visibleRoute(page)).toBe('pages/MyAddress/MyAddress')
    const cards = inPage(page, '.my-address__card')
    await eventually(() => cards.count()).toBe(3)

    await inPage(page, '.my-address__add button').click()
    await eventually(() => visibleRoute(page)).toBe('pages/AddShippingAddress/AddShippingAddress')
    // Finds a form row by part of its label within the shown screen. Being looked up at each use,
    // it serves the add form and later the edit form.
    const field = (label: string) => inPage(page, '.van-field').filter({ has: page.locator('.van-field__label', { hasText: label }) })
    await field('收货人').locator('input').fill('赵六')
    await field('联系电话').locator('input').fill('13912345678')
    await field('所在地区').click()
    await page.locator('.van-picker__confirm').click()
    // Here the three region names are joined without a separator, unlike the '-' of the tariff
    // form.
    await eventually(() => field('所在地区').locator('input').inputValue()).toBe('北京市北京市东城区')
    await field('详细地址').locator('input').fill('望京 SOHO')
    await inPage(page, '.address-form__save button').click()
    await eventually(() => visibleRoute(page)).toBe('pages/MyAddress/MyAddress')
    await eventually(() => cards.count()).toBe(4)
    // The new address comes last: three cards before, so its index is 3. The steps below rely on
    // that position.
    expect(await cards.nth(3).locator('.my-address__address').textContent()).toBe('北京市北京市东城区 望京 SOHO')

    await cards.nth(3).locator('.my-address__edit').click()
    await eventually(() => visibleRoute(page)).toBe('pages/editShippingAddress/editShippingAddress')
    // The edit form fills itself from the stored address. Typing before that has happened could be
    // overwritten by the late value.
    await eventually(() => field('详细地址').locator('input').inputValue()).toBe('望京 SOHO')
    await field('详细地址').locator('input').fill('望京 SOHO T2')
    await inPage(page, '.address-form__save button').click()
    await eventually(() => visibleRoute(page)).toBe('pages/MyAddress/MyAddress')
    await eventually(() => cards.nth(3).locator('.my-address__address').textContent()).toBe('北京市北京市东城区 望京 SOHO T2')

    await inPage(page, '.my-address__manage').click()
    await cards.nth(3).locator('.my-address__radio').click()
    // The same control ends the managing mode, now labelled "保存". Filtering by that text makes the
    // click wait for the label to have changed.
    await inPage(page, '.my-address__manage').filter({ hasText: '保存' }).click()
    await eventually(() => inPage(page, '.my-address__manage').textContent()).toBe('管理')
    const book = async () =>
      (await (await fetch(`${baseUrl()}/__control/state/addresses?user_id=20231108000000000001`)).json()) as Array<{ name: string; default: number }>
    // Reads the server's own records, not the screen. Expecting exactly one name also proves that
    // the former default lost its mark.
    await eventually(async () => (await book()).filter((a) => a.default === 1).map((a) => a.name)).toEqual(['赵六'])

    await inPage(page, '.my-address__manage').click()
    // Deletes the first card, not the one just added, so four cards become three and the former
    // second, "李四", moves to the front.
    await cards.nth(0).locator('.my-address__delete').click()
    await page.locator('.van-dialog__confirm').click()
    await eventually(() => cards.count()).toBe(3)
    expect(await cards.nth(0).locator('.my-address__name').textContent()).toBe('李四')
    await page.context().close()
  })
})

describe('pictures', () => {
  /** The shown screen's pictures: address, and whether the browser drew a picture (a broken one has no width). */
  const pictures = (page: Page, sel: string) =>
    inPage(page, sel).evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => [i.getAttribute('src'), i.complete && i.naturalWidth > 0]))

  it('none is broken: a user without avatar on the address cards, orders whose picture is empty or gone', async () => {
    const page = await signedIn('/pages/MyAddress/MyAddress')
    await eventually(() => inPage(page, '.my-address__card').count()).toBe(3)
    // The second value matters as much as the address: it proves that the fallback picture itself
    // could be drawn.
    await eventually(() => pictures(page, '.my-address__avatar')).toEqual(Array(3).fill(['/static/PML.png', true]))

    // the user's own orders, asked with the app's stored sign-in, answered again with two pictures spoilt
    const own = await page.evaluate(async () => {
      const record = JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { token: string; user: { user_id: string } }
      const r = await fetch('/stub/main/app/api/getAppOrderFrontList?user_id=' + record.user.user_id, { headers: { authorization: record.token } })
      return (await r.json()) as { data: Array<Record<string, unknown>> }
    })
    // Needs at least three orders. The third is left as it is, to show that a good picture is not
    // replaced.
    const [first, second, third] = own.data
    // Has to come after the fetch above, which asks the same path and needs the server's real
    // answer. The spread keeps all other fields of the two spoilt orders.
    await control.script({ path: '/stub/main/app/api/getAppOrderFrontList', code: 1, msg: '获取成功', data: [{ ...first, main_img: '' }, { ...second, main_img: '/stub/main/goods/img/gone.png' }, third] })
    await page.evaluate(() => (location.hash = '#/pages/order/order'))
    await eventually(() => visibleRoute(page)).toBe('pages/order/order')
    // The exact drawing is left open: any SVG data address will do, as long as the browser can
    // draw it.
    const grey = expect.stringMatching(/^data:image\/svg\+xml,/)
    await eventually(() => pictures(page, '.orders__img')).toEqual([[grey, true], [grey, true], [third.main_img, true]])
    await page.context().close()
  })
})

describe('orders', () => {
  it('goods → "立即购买" → second address → "支付宝支付" → "确认付款" → "待发货" → details → "申请退款" → "退款"', async () => {
    const page = await signedIn()
    await toShop(page)
    await inPage(page, '.shop__goods').first().click()
    await eventually(() => inPage(page, '.goods__name').textContent()).toBe('大流量卡1号')
    await inPage(page, '.goods__buy').click()
    await eventually(() => visibleRoute(page)).toBe('pages/order/confirmOrder')
    // Waits for the address chosen at first, "张三", so that the change to "李四" below is a visible
    // one and not just the first load.
    await eventually(() => inPage(page, '.checkout__who .checkout__name').textContent()).toBe('张三')

    await inPage(page, '.checkout__address').click()
    await page.locator('.checkout__entry').nth(1).locator('.van-radio').click()
    await page.locator('.checkout__popup button', { hasText: '确定' }).click()
    await eventually(() => inPage(page, '.checkout__who .checkout__name').textContent()).toBe('李四')

    await inPage(page, '.checkout__pay').click()
    await page.locator('.pay-type__row', { hasText: '支付宝支付' }).click()
    await page.locator('.pay-type__go').click()
    await eventually(() => page.locator('.pml-pay-sheet').textContent()).toContain('支付宝')
    expect(await page.locator('.pml-pay-sheet').textContent()).toContain('模拟支付')
    await sheetButton(page, '确认付款').click()
    await eventually(() => visibleRoute(page)).toBe('pages/order/order')
    await eventually(() => inPage(page, '.orders__card').first().locator('.orders__name').textContent()).toBe('大流量卡1号')
    expect(await inPage(page, '.orders__card').first().locator('.orders__state').textContent()).toBe('待发货')
    const made = await control.requests('/stub/main/app/api/addAppOrderFront')
    // Exactly one order may have been sent. toMatchObject then checks the chosen address and
    // payment and ignores further fields.
    expect(made).toHaveLength(1)
    expect(made[0].body).toMatchObject({ pay_type: '2', address_name: '李四', order_type: '0' })

    await inPage(page, '.orders__card').first().locator('.orders__body').click()
    await eventually(() => visibleRoute(page)).toBe('pages/order/OrderDetails')
    await eventually(() => inPage(page, '.order-details__title').textContent()).toBe('待发货')
    await inPage(page, '.order-details__buttons button').filter({ hasText: '申请退款' }).click()
    await page.locator('.van-dialog__confirm').click()
    await eventually(() => inPage(page, '.order-details__title').textContent()).toBe('退款')

    await inPage(page, '.pml-bar__back').click()
    await eventually(() => visibleRoute(page)).toBe('pages/order/order')
    // This list was drawn with "待发货" before the refund, so the new state proves that it is brought
    // up to date on return. On an empty list s[0] is undefined and the poll simply goes on.
    await eventually(() => orderStates(page).then((s) => s[0])).toBe('退款')
    // the back control leads to the goods details, not the checkout
    await inPage(page, '.pml-bar__back').click()
    await eventually(() => visibleRoute(page)).toBe('pages/shop/shopDetails')
    await page.context().close()
  })

  it('a cancelled WeChat payment leaves the order "待付款"; paying it again makes it paid', async () => {
    const page = await signedIn()
    await toShop(page)
    await inPage(page, '.shop__goods').nth(2).click()
    await eventually(() => inPage(page, '.goods__name').textContent()).toBe('大流量卡3号')
    await inPage(page, '.goods__buy').click()
    await eventually(() => inPage(page, '.checkout__who .checkout__name').textContent()).toBe('张三')
    await inPage(page, '.checkout__pay').click()
    // No payment row is picked here, unlike in the test above; the sheet below shows that WeChat
    // is what the app then uses.
    await page.locator('.pay-type__go').click()
    await eventually(() => page.locator('.pml-pay-sheet').textContent()).toContain('微信支付')
    await sheetButton(page, '取消付款').click()
    // An earlier toast may still be in the document, and a locator matching two elements would
    // throw, hence last().
    await eventually(() => page.locator('.van-toast__text').last().textContent()).toBe('支付失败，请稍后重试')
    expect(await visibleRoute(page)).toBe('pages/order/confirmOrder')

    // %221%22 decodes to "1" with its quotes, the JSON form of a string. It must end up selecting
    // the "待付款" tab checked below.
    await page.evaluate(() => {
      location.hash = '#/pages/order/order?status=%221%22'
    })
    // the typed address opens once the home tab shows again
    await eventually(() => visibleRoute(page)).toBe('pages/shop/shopDetails')
    await inPage(page, '.pml-bar__back').click()
    await page.locator('.pml-tabbar__item', { hasText: '首页' }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/order/order')
    await eventually(() => inPage(page, '.orders__tab--on').textContent()).toBe('待付款')
    // Tied to the shown list, not to one fixed card: the count falls to 0 once the paid order
    // leaves "待付款", and the same order is then looked for under "待发货".
    const mine = inPage(page, '.orders__card').filter({ hasText: '大流量卡3号' })
    await eventually(() => mine.count()).toBe(1)
    await mine.locator('.orders__buttons button', { hasText: '立即支付' }).click()
    await eventually(() => page.locator('.pml-pay-sheet').last().textContent()).toContain('微信支付')
    await sheetButton(page, '确认付款').last().click()
    await eventually(() => mine.count()).toBe(0)
    await inPage(page, '.orders__tab').filter({ hasText: '待发货' }).click()
    await eventually(() => inPage(page, '.orders__card').filter({ hasText: '大流量卡3号' }).count()).toBe(1)
    await page.context().close()
  })
})
