/*
 * Checks the share poster as a page uses it: handleShareMoney asks the landing server for a
 * package's poster and, on code 1, opens a popup with policy, commission and image. A small home
 * screen joins the composable to the popup component, and a scripted transport plays the server
 * and records each address. User and transport are set before the screen opens, so both are in
 * place when its setup runs. Cases replace the answer and read the result from the DOM or the
 * composable's refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { setLogSink, setTransport, type WireResponse } from '@/runtime'
import { settings } from '@/config/settings'
import { commissionFor, type SmartPackage } from '@/services/landing'
import { useSharePoster, type SharePoster } from '@/composables/useSharePoster'
import SharePosterPopup from '@/pages/index/components/SharePoster.vue'
import { json } from '../../support/wire'
import { flush, openScreen } from '../../support/host'

const HOME = 'pages/index/index'
/**
 * The phone number here is not the one that is sent: app_fxuser_phone comes from userInfoPhone,
 * which is why it can be empty in the first request below.
 */
const USER = { user_id: 'U20231108', id: 1, level: 2, agent_id: 101, phone: '13800138000' }

const pkg = (id: number, yjzc: string, more: Partial<SmartPackage> = {}): SmartPackage => ({
  id,
  name: '套餐' + id,
  cover_img: `c-${id}.png`,
  my_yj: 12,
  parent_yj: 3.5,
  valid_name: '长期 有效&',
  yjzc,
  ...more,
})

let poster: SharePoster
const userInfoPhone = ref('')
const home = defineComponent({
  setup() {
    // Passes the composable out to the tests; each opening of the screen assigns a new one.
    poster = useSharePoster({ userInfoPhone })
    // The commission is worked out while rendering, so it follows checkPackageObj when another
    // package is chosen.
    return () => h('div', [h(SharePosterPopup, { poster, commission: commissionFor(USER.level, poster.checkPackageObj.value as SmartPackage) })])
  },
})

type Answer = WireResponse | Promise<WireResponse>
let answer: (url: string) => Answer
const asked: string[] = []
let restoreLog: () => void

beforeEach(async () => {
  localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: USER }))
  asked.length = 0
  userInfoPhone.value = ''
  // Builds the poster's name from the packageId asked for, so a test can tell whose answer is on
  // show.
  answer = (url) => json({ code: 1, msg: '海报生成成功', data: `https://landing.example/poster/${new URL(url, 'http://x').searchParams.get('packageId')}.png` })
  setTransport(async (req) => {
    asked.push(req.url)
    // Looks up answer for each request, so a case can still replace it after the screen has
    // opened.
    return answer(req.url)
  })
  const prev = setLogSink(() => {})
  restoreLog = () => setLogSink(prev)
  await openScreen('/' + HOME, { screens: { [HOME]: home } })
})
afterEach(() => restoreLog())

const popup = () => document.querySelector<HTMLElement>('.home-poster')
/**
 * The popup may be missing or merely hidden; both count as not shown.
 */
const shown = () => !!popup() && popup()!.style.display !== 'none'
const toastText = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? (el.querySelector('.van-toast__text')?.textContent ?? null) : null
}

async function badge(item: SmartPackage): Promise<void> {
  // Waits for the answer and then lets the page render it before the case looks at the popup.
  await poster.handleShareMoney(item)
  await flush()
}

describe('share poster', () => {
  it('asks the landing server with the seven keys in order, each encoded; the bound phone empty until known', async () => {
    await badge(pkg(1001, '激活后结算'))
    // Set between the two calls: the number must be read when the request is made, so only the
    // second address carries it.
    userInfoPhone.value = '13900001111'
    await badge(pkg(1002, '激活后结算'))
    const base = settings.landingBase + '/api/createUserPoster?'
    // The space in valid_name must become %20 and the ampersand %26. URLSearchParams would write
    // the space as a plus sign and fail this check.
    expect(asked).toEqual([
      base + 'packageId=1001&fxuser_id=U20231108&channe_id=32&app_user_id=U20231108&agent_id=101&valid_name=%E9%95%BF%E6%9C%9F%20%E6%9C%89%E6%95%88%26&app_fxuser_phone=',
      base + 'packageId=1002&fxuser_id=U20231108&channe_id=32&app_user_id=U20231108&agent_id=101&valid_name=%E9%95%BF%E6%9C%9F%20%E6%9C%89%E6%95%88%26&app_fxuser_phone=13900001111',
    ])
  })

  it('code 1: the popup shows the policy, the commission, the poster and "保存图片"', async () => {
    await badge(pkg(1001, '激活并首充50元后结算'))
    expect(shown()).toBe(true)
    const p = popup()!
    expect(p.querySelector('.home-poster__policy')?.textContent).toBe('佣金政策：激活并首充50元后结算')
    // The commission for level 2 is my_yj and parent_yj added up: 12 + 3.5 = 15.5.
    expect(p.querySelector('.home-poster__commission')?.textContent).toBe('佣金：15.5元')
    expect(p.querySelector('.home-poster__image')?.getAttribute('src')).toBe('https://landing.example/poster/1001.png')
    expect(p.querySelector('.home-poster__save')?.textContent?.trim()).toBe('保存图片')
    expect(p.querySelector('.home-poster__save-icon')?.getAttribute('src')).toBe('/static/shop/icon-save.png')
  })

  it('another code: its msg as a toast, no popup', async () => {
    answer = () => json({ code: 0, msg: '套餐已下架', data: '' })
    await badge(pkg(1001, 'x'))
    expect(toastText()).toBe('套餐已下架')
    expect(shown()).toBe(false)
  })

  it('no answer: nothing happens', async () => {
    answer = () => Promise.reject(new TypeError('connection refused'))
    // badge awaits the handler, so a connection error that it passed on would fail the test here.
    await badge(pkg(1001, 'x'))
    expect(shown()).toBe(false)
    expect(poster.shareMoneyImg.value).toBe('')
  })

  it('two badges: the second package’s poster and policy, even when the first answer comes last', async () => {
    let releaseFirst: () => void = () => {}
    const slow = new Promise<void>((r) => (releaseFirst = r))
    // Keeps the earlier function, because the new one calls it; calling answer from inside itself
    // would never end.
    const normal = answer
    answer = (url) => (url.includes('packageId=1001') ? slow.then(() => normal(url)) : normal(url))
    const first = poster.handleShareMoney(pkg(1001, '第一个'))
    await badge(pkg(1002, '第二个'))
    // The poster for 1002 has already been answered. The late answer for 1001 must now be dropped,
    // or it would put the wrong image beside the second policy.
    releaseFirst()
    await first
    await flush()
    expect(popup()!.querySelector('.home-poster__policy')?.textContent).toBe('佣金政策：第二个')
    expect(popup()!.querySelector('.home-poster__image')?.getAttribute('src')).toBe('https://landing.example/poster/1002.png')
  })

  it('the close control and a tap outside close it', async () => {
    await badge(pkg(1001, 'x'))
    popup()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flush()
    expect(poster.showShareMoney.value).toBe(false)
    // The popup is closed by now, so it has to be opened again for the second way of closing it.
    await badge(pkg(1001, 'x'))
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(poster.showShareMoney.value).toBe(false)
  })

  it('"保存图片" asks first', async () => {
    await badge(pkg(1001, 'x'))
    popup()!.querySelector<HTMLElement>('.home-poster__save')!.click()
    await vi.waitFor(() =>
      expect([...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && d.textContent?.includes('确定要保存图片到本地相册吗?'))).toBe(true),
    )
    // Cancelling ends the save that the click began, without a download.
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
  })
})
