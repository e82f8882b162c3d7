import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page, Route } from 'playwright-core'
import { control, launchBrowser, signedInStorage } from '../support/browser'
import { openRoute, pool } from '../support/routes'
import { scans, secretFindings } from '../support/secrets'
import { watchRequests } from '../support/settle'
import { addFigures, sweptRoutes } from './figures'
import { FORMS, button, fillForm } from './forms'

// Every action that creates or moves something on a server, tapped twice in a row and
// tapped again while its first request is under way: exactly one request goes out.

interface TapCase {
  name: string
  route: string
  /** extra stored records of the signed-in start */
  storage?: Record<string, unknown>
  /** the way to the control: taps, choices, typing */
  prepare: (page: Page) => Promise<void>
  tap: (page: Page) => Locator
  /** the dialog's control that confirms the tap, when it asks */
  confirm?: (page: Page) => Locator
  /** the path (end of) that the action asks */
  sends: string
  /** the stand-in's answer scripted as a success, where its own would refuse the typed values */
  succeeds?: { path: string; code: number; msg: string; data?: unknown }
}

/**
 * The query is cut off before matching: "pages/order/order?status=0" looks for the screen marked
 * "pages/order/order".
 */
const screenOf = (page: Page, route: string) => page.locator(`.pml-page[data-route="${route.split('?')[0]}"]`)

/**
 * An empty `storage` still means signed in, with nothing added; only an undefined one opens the
 * page signed out.
 */
const ACTIONS: TapCase[] = [
  ...FORMS.filter((f) => f.creates).map<TapCase>((f) => ({
    name: f.name,
    route: (f.from ?? f.route) + (f.query ? '?' + f.query : ''),
    storage: f.signedOut ? undefined : {},
    prepare: (page) => fillForm(f, page),
    tap: f.submit,
    sends: f.sends,
    // made-up codes and records: the server takes them, so that only the app can stop a second request
    succeeds: f.success && { path: '/stub/main' + f.sends, ...f.success },
  })),
  {
    name: 'check-in',
    route: 'pages/user/integral',
    storage: {},
    // Waits for the label that offers the check-in, so the first tap cannot land before the screen
    // knows its state.
    prepare: async (page) => {
      await screenOf(page, 'pages/user/integral').locator('.points-total__sign', { hasText: '签到领积分' }).waitFor()
    },
    // Found by class alone: the second tap must still reach the control if its label changes after
    // the first.
    tap: (page) => screenOf(page, 'pages/user/integral').locator('.points-total__sign'),
    sends: '/app/api/userSign',
  },
  {
    name: 'task claim',
    route: 'pages/task/missionDetail/missionDetail?id=15',
    storage: {},
    prepare: async (page) => {
      await screenOf(page, 'pages/task/missionDetail/missionDetail').locator('.mission-guide__ok').click()
    },
    tap: (page) => screenOf(page, 'pages/task/missionDetail/missionDetail').locator('.mission-btn', { hasText: '领取任务' }),
    sends: '/api/downtask',
  },
  {
    name: 'rebate claim',
    route: 'pages/phoneCard/phoneCard',
    storage: {},
    // The claim control is on a second screen, reached through the first card, and a month is
    // chosen there before claiming.
    prepare: async (page) => {
      await screenOf(page, 'pages/phoneCard/phoneCard').locator('.card-tile').first().click()
      await screenOf(page, 'pages/RefundMonth/RefundMonth').locator('.refund-month__cell', { hasText: '2026年12月' }).click()
    },
    tap: (page) => screenOf(page, 'pages/RefundMonth/RefundMonth').locator('.refund-month__claim'),
    sends: '/app/api/addRefundApply',
  },
  {
    name: 'checkout',
    route: 'pages/shop/shop',
    storage: {},
    // The recipient's name must show before the pay popup opens, so that the order has its address
    // by the time it is sent.
    prepare: async (page) => {
      await screenOf(page, 'pages/shop/shop').locator('.shop__goods').first().click()
      await screenOf(page, 'pages/shop/shopDetails').locator('.goods__buy').click()
      const checkout = screenOf(page, 'pages/order/confirmOrder')
      await checkout.locator('.checkout__who .checkout__name').waitFor()
      await checkout.locator('.checkout__pay').click()
      await page.locator('.pay-type__row', { hasText: '微信支付' }).click()
    },
    tap: (page) => page.locator('.pay-type__go'),
    sends: '/app/api/addAppOrderFront',
  },
  {
    name: 'address deletion',
    route: 'pages/MyAddress/MyAddress',
    storage: {},
    prepare: async (page) => {
      const screen = screenOf(page, 'pages/MyAddress/MyAddress')
      await screen.locator('.my-address__manage').click()
    },
    tap: (page) => screenOf(page, 'pages/MyAddress/MyAddress').locator('.my-address__delete').first(),
    confirm: (page) => page.locator('.van-dialog__confirm'),
    sends: '/appauth/delAddress',
  },
  {
    name: 'receiving phone deletion',
    route: 'pages/user/addressPhone/addressPhone',
    storage: {},
    prepare: async (page) => {
      await page.locator('.address-phone__bar .van-nav-bar__right').click()
    },
    // the phone in use cannot be deleted: the last one of the list is another
    tap: (page) => page.locator('.address-phone__del').last(),
    confirm: (page) => page.locator('.van-dialog__confirm'),
    sends: '/app/api/deleteAppUserCardcase',
  },
  {
    name: 'order cancel',
    route: 'pages/order/order?status=0',
    storage: {},
    // Only waits for the button: tapping it belongs to the measured part, and its dialog is
    // answered through `confirm`.
    prepare: async (page) => {
      await button('取消订单')(page).waitFor()
    },
    tap: button('取消订单'),
    confirm: (page) => page.locator('.van-dialog__confirm'),
    sends: '/app/api/updateAppOrderFront',
  },
  {
    name: 'order refund',
    route: 'pages/order/order?status=0',
    storage: {},
    prepare: async (page) => {
      await button('申请退款')(page).waitFor()
    },
    tap: button('申请退款'),
    confirm: (page) => page.locator('.van-dialog__confirm'),
    sends: '/app/api/refundOrderFront',
  },
  {
    name: 'WeChat binding',
    route: 'pages/bind/index',
    storage: { wxOpenId: 'o-double-tap-1' },
    prepare: async (page) => {
      await screenOf(page, 'pages/bind/index').getByPlaceholder('请输入手机号').fill('13800138000')
    },
    tap: button('绑定'),
    sends: '/appauth/bindWechat',
  },
]

/**
 * These texts are test titles and also the switch inside `tapTwice`, which compares against the
 * first one literally; reword both together.
 */
const WAYS = ['two taps in a row', 'a tap while the first request is under way'] as const
type Way = (typeof WAYS)[number]

let browser: Browser
/**
 * Replaced at the start of each round, after the reset, and read by every signed-in case of that
 * round.
 */
let signedIn: Record<string, unknown>

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Never throws for a step that fails once the page is open: the error comes back as `failure`
 * beside the count so far, so one broken case does not stop the others in the pool.
 */
async function tapTwice(c: TapCase, way: Way): Promise<{ requests: number; failure?: string }> {
  let quiet: ReturnType<typeof watchRequests> | undefined
  const { page, shown } = await openRoute(browser, c.route, {
    storage: c.storage ? { ...signedIn, ...c.storage } : undefined,
    beforeStart: (p) => {
      // Attached before the app starts, so that the requests of its first load are watched as
      // well.
      quiet = watchRequests(p)
    },
  })
  let requests = 0
  try {
    if (!shown) throw new Error(`${c.route} did not show`)
    await quiet!.settle(500, 5000)
    await c.prepare(page)
    await quiet!.settle(300, 3000)
    // Routes kept here are neither continued nor answered, which keeps the first request under way
    // for as long as the test needs.
    const held: Route[] = []
    if (way !== 'two taps in a row')
      await page.route(
        (u) => u.pathname.endsWith(c.sends) && u.pathname.includes('/stub/'),
        (route) => void held.push(route),
      )
    // Listening starts after `prepare`, so requests made on the way to the control are not
    // counted. A held request counts too, since the event fires when it is issued.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.includes('/stub/') && path.endsWith(c.sends)) requests++
    })
    // A locator is looked up anew at each click, so the second tap finds the control even if it
    // was redrawn.
    const target = c.tap(page)
    // a confirming dialog is answered as often as it shows
    const confirmAll = async () => {
      if (!c.confirm) return
      // Two rounds, because the second tap may raise a dialog of its own. A round without one
      // waits 1.5 seconds and moves on.
      for (let i = 0; i < 2; i++) await c.confirm(page).filter({ visible: true }).first().click({ timeout: 1500 }).catch(() => {})
    }
    // An ordinary click: if the control is covered or disabled, the case fails here instead of
    // counting nothing.
    await target.click({ timeout: 3000 })
    if (way === 'two taps in a row') {
      // Forced, to skip the checks that would wait for a covered or disabled control. A miss is
      // ignored, as a control that has gone cannot send again.
      await target.click({ force: true, timeout: 1000 }).catch(() => {})
      await confirmAll()
    } else {
      // The first dialog has to be confirmed before the wait below, or no request would exist to
      // be held.
      await confirmAll()
      const until = Date.now() + 3000
      while (!held.length && Date.now() < until) await page.waitForTimeout(20)
      // Without a held request the second tap would not test this way at all, so the case fails
      // with its own message.
      if (!held.length) throw new Error('the first tap sent nothing')
      await target.click({ force: true, timeout: 1000 }).catch(() => {})
      await confirmAll()
      // Leaves a second request time to be issued while the first is still held.
      await page.waitForTimeout(300)
      // The interception goes first, so requests made from here on reach the server directly; then
      // the held ones are let through.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      for (const r of held) await r.continue().catch(() => {})
    }
    // A late repeat, such as one sent after the first answer arrives, is still counted before the
    // page closes.
    await quiet!.settle(1500, 6000)
    return { requests }
  } catch (e) {
    // Playwright's messages carry a long call log; the first line is enough to tell the cause.
    return { requests, failure: (e as Error).message.split('\n')[0] }
  } finally {
    await page.context().close()
  }
}

/**
 * `sweptRoutes` compares bare routes, so the query is set aside in `address` and put back when the
 * case runs.
 */
const actions = sweptRoutes(ACTIONS.map((a) => ({ ...a, route: a.route.split('?')[0], address: a.route })))
const CONCURRENCY = Number(process.env.SWEEP_CONCURRENCY ?? 8)

/** Fresh stand-ins for one round over every action; the actions work on different records. */
async function freshStandIns(): Promise<void> {
  // Both rounds run the same actions, and the second needs the records that the first one
  // cancelled, deleted or claimed.
  await control.reset()
  signedIn = await signedInStorage()
  for (const a of actions) if (a.succeeds) await control.script({ ...a.succeeds, times: 20 })
  // the server's notice would cover the home tab and its tab bar
  await control.script({ path: '/stub/main/app/api/getAppInfoInfo', data: { index_content_status: 0, index_content: '' }, times: 1000 })
}

describe.each(WAYS.map((w) => [w]))('%s', (way) => {
  it('sends one request for every action that creates or moves something', async () => {
    await freshStandIns()
    const done = await pool(actions, CONCURRENCY, async (a) => ({ action: a.name, route: a.route, ...(await tapTwice({ ...a, route: a.address }, way)) }))
    // Three requests give 2 extra, one gives 0. None at all also gives 0, so a lost request shows
    // only in the expectation below.
    for (const d of done)
      addFigures('double taps', { 'double taps': 1, 'double-tap requests': d.requests, 'extra requests': Math.max(0, d.requests - 1) }, [d.route])
    expect(done.filter((d) => d.failure || d.requests !== 1)).toEqual([])
  })
})

describe('what the double taps leave behind', () => {
  it('no password, SMS code or token in storage, addresses or log lines', () => {
    // Added before the expectation, so the figures reach the summary even when the check fails.
    addFigures('double taps', { 'secrets scans': scans.count, 'secrets found': secretFindings.length })
    expect(secretFindings).toEqual([])
  })
})
