/*
 * Opens the two agreement screens on the test host, leaves each through its return control and
 * compares the resulting route stack and address. The service agreement carries part of its own
 * query on to the sign-in screen, while the privacy agreement passes nothing. The remaining cases
 * count headings, links and bold statements in the rendered text. The link case swaps the handler
 * for outside addresses, and that has to be put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routerState, setOutsideOpener } from '@/runtime'
import { settings } from '@/config/settings'
import { flush, openScreen, stackRoutes } from '../../support/host'

const USA = 'pages/UserServiceAgreement/UserServiceAgreement'
const PRIVACY = 'pages/PrivacyAgreement/PrivacyAgreement'
const top = () => routerState.stack[routerState.stack.length - 1]

// Type, phone and code are carried over in that fixed order whatever order they arrive in, both
// password fields are dropped, and an empty value is left out, so "type=&phone=13800138000" gives
// only the phone. The phone "138%2000" must come out still encoded, with its space as %20.
describe('user service agreement', () => {
  it.each([
    ['type=1&phone=13800138000&password=abc', '/pages/Login/Login?type=1&phone=13800138000'],
    ['code=123456&confirmPassword=p&phone=13800138000&password=p&type=2', '/pages/Login/Login?type=2&phone=13800138000&code=123456'],
    ['type=&phone=13800138000', '/pages/Login/Login?phone=13800138000'],
    ['type=1&phone=', '/pages/Login/Login?type=1'],
    ['', '/pages/Login/Login'],
    ['type=1&phone=138%2000', '/pages/Login/Login?type=1&phone=138%2000'],
  ])('opened with "%s" returns to %s', async (query, address) => {
    const host = await openScreen('/pages/Login/Login')
    const { navigateTo } = await import('@/runtime')
    await navigateTo('/' + USA + (query ? '?' + query : ''))
    await flush()
    // Scoped by route, because the sign-in screen lies beneath the agreement in the same stack.
    await host.find(`.pml-page[data-route="${USA}"] .agreement-screen__return`).trigger('click')
    await flush()
    // forward, never back: a new sign-in screen above the agreement
    expect(stackRoutes()).toEqual(['pages/Login/Login', USA, 'pages/Login/Login'])
    expect(top().fullPath).toBe(address)
  })

  it('shows the system bar with an empty title, the text in order and the company', async () => {
    const host = await openScreen('/' + USA)
    const page = host.find(`.pml-page[data-route="${USA}"]`)
    expect(page.find('.pml-bar__title').text()).toBe('')
    const text = page.text()
    expect(page.find('.pml-agreement__title').text()).toBe('用户服务协议')
    expect(page.findAll('.pml-agreement__heading')).toHaveLength(6)
    expect(text.indexOf('日期：2023年7月6日')).toBeLessThan(text.indexOf(settings.companyName))
    expect(text.trim().endsWith('点此返回')).toBe(true)
  })
})

describe('sign-up privacy agreement', () => {
  // Set only by the link case, hence the optional call after each test.
  let restore: (() => void) | undefined
  afterEach(() => restore?.())

  it('returns to a sign-in screen without query whatever it was opened with', async () => {
    const host = await openScreen('/' + PRIVACY + '?type=1&phone=13800138000')
    await host.find('.agreement-screen__return').trigger('click')
    await flush()
    expect(top().fullPath).toBe('/pages/Login/Login')
  })

  it('has no bar, nineteen numbered sections, ten links and the two dates', async () => {
    const host = await openScreen('/' + PRIVACY)
    const page = host.find(`.pml-page[data-route="${PRIVACY}"]`)
    expect(page.find('.pml-bar').exists()).toBe(false)
    const headings = page.findAll('.pml-agreement__heading').map((h) => h.text())
    expect(headings).toHaveLength(19)
    // The index starts at 0, so the first heading must begin with "1." and the last with "19.".
    headings.forEach((h, i) => expect(h.startsWith(`${i + 1}.`)).toBe(true))
    expect(page.findAll('.pml-agreement__link')).toHaveLength(10)
    expect(page.text()).toContain('更新日期：2023-07-10')
    expect(page.text()).toContain('生效日期：2023-07-10')
    // thirteen of the twenty statements of section 1 in bold
    const children = [...page.find('.pml-agreement').element.children]
    const h = children.filter((c) => c.tagName === 'H3')
    // Section 1 is what lies between the first and second H3; the pattern keeps just the
    // paragraphs that open with a number in full-width brackets.
    const first = children.slice(children.indexOf(h[0]), children.indexOf(h[1])).filter((p) => /^（\d+）/.test(p.textContent ?? ''))
    expect(first).toHaveLength(20)
    expect(first.filter((p) => p.querySelector('strong'))).toHaveLength(13)
    expect(page.text()).toContain('在24小时内')
  })

  it('opens a link address outside the app and leaves the screens as they are', async () => {
    const opened: string[] = []
    const prev = setOutsideOpener((href) => opened.push(href))
    // Assigned before the screen opens, so the previous opener returns even if an expectation
    // below fails.
    restore = () => setOutsideOpener(prev)
    const host = await openScreen('/' + PRIVACY)
    await host.findAll('.pml-agreement__link a')[0].trigger('click')
    // Resolving against the current location turns a relative setting into a full address and
    // leaves an absolute one unchanged.
    expect(opened).toEqual([new URL(settings.sdkLinks.jpush.site, location.href).href])
    expect(stackRoutes()).toEqual([PRIVACY])
  })
})
