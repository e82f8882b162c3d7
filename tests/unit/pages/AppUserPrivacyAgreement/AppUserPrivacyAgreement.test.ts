/*
 * Checks the in-app privacy agreement as rendered: its numbered sections, the emphasised
 * statements and the links that open outside the app. For each test open() puts the agreement on
 * top of a recording screen and returns that page alone. The blocks of the agreement are flat
 * siblings, so section() cuts out one numbered part and a check cannot be met by text from
 * another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, setOutsideOpener } from '@/runtime'
import { settings } from '@/config/settings'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../support/host'
// loaded with the file, so that the first test does not wait for the screen to compile
import '@/pages/AppUserPrivacyAgreement/AppUserPrivacyAgreement.vue'

const ROUTE = 'pages/AppUserPrivacyAgreement/AppUserPrivacyAgreement'
const MORE = 'pages/user/userMore/userMore'
let restore: (() => void) | undefined
// Only the link test sets restore, so this does nothing after the tests before it. Running here,
// it puts the old opener back even when an assertion fails.
afterEach(() => restore?.())

async function open() {
  const host = await openScreen('/' + MORE, { screens: { [MORE]: recordingScreen(MORE, []) } })
  await navigateTo('/' + ROUTE)
  await flush()
  return host.find(`.pml-page[data-route="${ROUTE}"]`)
}

/** The blocks of section n, between its heading and the next one. */
function section(page: Awaited<ReturnType<typeof open>>, n: number): Element[] {
  const children = [...page.find('.pml-agreement').element.children]
  // The dot after the number matters: "1." matches the first heading but not "10." or "11.".
  const start = children.findIndex((c) => c.tagName === 'H3' && c.textContent!.startsWith(`${n}.`))
  const end = children.findIndex((c, i) => i > start && c.tagName === 'H3')
  // The last section has no following heading, so it runs to the end of the agreement, date lines
  // included.
  return children.slice(start, end === -1 ? undefined : end)
}

describe('in-app privacy agreement', () => {
  it('has the bar title, nineteen sections, and ends with the two date lines', async () => {
    const page = await open()
    expect(page.find('.pml-bar__title').text()).toBe('Pomarel用户隐私协议')
    const headings = page.findAll('.pml-agreement__heading').map((h) => h.text())
    expect(headings).toHaveLength(19)
    headings.forEach((h, i) => expect(h.startsWith(`${i + 1}.`)).toBe(true))
    const blocks = [...page.find('.pml-agreement').element.children].map((c) => c.textContent)
    expect(blocks.slice(-2)).toEqual(['更新日期：2023-07-10', '生效日期：2023-07-10'])
    expect(page.text()).not.toContain('点此返回')
    expect(page.find('.agreement-screen button').exists()).toBe(false)
  })

  it('differs from the sign-up one where it should', async () => {
    const page = await open()
    // Counts the blocks that begin with a number in full-width brackets, such as （3）. Index 2
    // below is therefore the third statement.
    const statements = section(page, 1).filter((p) => /^（\d+）/.test(p.textContent ?? ''))
    expect(statements).toHaveLength(20)
    expect(statements.filter((p) => p.querySelector('strong'))).toHaveLength(14)
    expect(statements[2].querySelector('strong')?.textContent).toContain('手机序列号')
    expect(section(page, 7)[0].textContent).toContain('苹果')
    expect(section(page, 7).map((e) => e.textContent).join()).toContain(settings.applePushDoc)
    expect(section(page, 13).map((e) => e.textContent).join()).toContain('IMEI')
    for (const n of [14, 15, 16, 17]) {
      const texts = section(page, n).map((e) => e.textContent ?? '')
      // Here the company name must follow the colon in the same block. In section 18 the label is
      // a block of its own, and toContain on an array asks for an equal element.
      expect(texts.some((t) => t.startsWith('公司名称：') && t.length > '公司名称：'.length)).toBe(true)
      expect(section(page, n).some((e) => e.tagName === 'UL' && e.querySelectorAll('li').length === 2)).toBe(true)
    }
    // section 18 keeps the sign-up layout
    expect(section(page, 18).map((e) => e.textContent)).toContain('公司名称：')
  })

  it('its eight links, two in each of sections 8 to 11, open outside and leave the screens; Apple’s address is no link', async () => {
    const opened: string[] = []
    const prev = setOutsideOpener((href) => opened.push(href))
    restore = () => setOutsideOpener(prev)
    const page = await open()
    const links = page.findAll('.pml-agreement__link a')
    expect(links).toHaveLength(8)
    for (const link of links) await link.trigger('click')
    // The opener is expected to receive absolute addresses, so a relative setting is resolved
    // against the current location before comparing.
    const abs = (u: string) => new URL(u, location.href).href
    const { hms, amap, alipay, wxpay } = settings.sdkLinks
    // Four services with two links each give the eight, site before privacy, in the order they
    // stand on the page.
    expect(opened).toEqual([hms, amap, alipay, wxpay].flatMap((l) => [abs(l.site), abs(l.privacy)]))
    expect(stackRoutes()).toEqual([MORE, ROUTE])
    const apple = section(page, 7).find((e) => e.textContent?.includes(settings.applePushDoc))!
    expect(apple.querySelector('a')).toBeNull()
  })
})
