/*
 * Opens distribution screens whose content is built in, and checks that they render it without
 * requests or new storage keys. Each test starts with cleared storage and a new wire, then opens a
 * screen by route and reads the document directly. The later tests tap through the screens and
 * compare the texts before and after, so that a date, tab or card tap is shown to change only what
 * it should.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { json } from '../../../../support/wire'
import { click, routedWire, texts, toastText, noToastLeft } from '../../../../support/routedWire'

let wire: ReturnType<typeof routedWire>
beforeEach(async () => {
  await noToastLeft()
  localStorage.clear()
  wire = routedWire({ getAppUserFxOrderList: () => json({ code: 1, msg: 'ok', data: { data: [] } }) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('built-in distribution screens', () => {
  it.each([
    ['/pages/user/dataCenter/dataCenter', '.data-center__user', 3],
    ['/pages/user/salesLeads/salesLeads', '.leads__row', 2],
    ['/pages/user/myBenefits/myBenefits', '.benefits__row', 3],
    ['/pages/user/recommendCard/recommendCard', '.recommend__card', 3],
  ])('%s shows its content without storage or requests', async (route, rows, count) => {
    // Counted before opening, so a key that the screen adds on its way up makes the last
    // comparison fail.
    const read = Object.keys(localStorage).length
    await openScreen(route)
    expect(document.querySelectorAll(rows)).toHaveLength(count)
    expect(wire.sent).toEqual([])
    expect(Object.keys(localStorage).length).toBe(read)
  })

  it('the data centre’s counters read name, unit and figure', async () => {
    await openScreen('/pages/user/dataCenter/dataCenter')
    expect(texts('.data-center__counter-name')).toEqual(['全部(个)', '进行中(个)', '待审核(个)', '已成功(个)', '未成功(个)', '贡献收益(个)'])
    expect(texts('.data-center__label')).toEqual(['今日推广收入（元）', '累计推广收入（元）'])
  })

  it('confirming a date changes only the date bar', async () => {
    // the picker starts at the day the screen was created: a second before midnight, it
    // must still be that day when the test reads it
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December and the bar must read 2026-12-31. Only Date is faked:
    // the clock stands still at this second while real timers keep running for the flushes.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59))
    await openScreen('/pages/user/salesLeads/salesLeads')
    const before = texts('.leads__row')
    expect(texts('.leads__date-text')).toEqual(['最近时间'])
    await click('.leads__date')
    await flush()
    // Takes the last confirm button in the document; if no picker is open, the click on undefined
    // throws and the test fails there.
    const confirm = [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].pop()!
    confirm.click()
    await flush()
    expect(texts('.leads__date-text')).toEqual(['2026-12-31'])
    expect(texts('.leads__row')).toEqual(before)
    expect(wire.sent).toEqual([])
  })

  it('the earnings’ "分销订单" tile opens the promoted orders; the other tiles do nothing', async () => {
    await openScreen('/pages/user/myBenefits/myBenefits')
    // The two idle tiles are tapped first, while the stack still holds one screen, so any move
    // they caused would show before tile 1 makes the real one.
    await click('.benefits__tile', 0)
    await click('.benefits__tile', 2)
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/myBenefits/myBenefits'])
    await click('.benefits__tile', 1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/myBenefits/myBenefits', 'pages/user/myShare/myShare'])
  })

  it('tabs mark themselves and leave the cards; a card tap says "网络错误，请稍后重试" and sends nothing', async () => {
    await openScreen('/pages/user/recommendCard/recommendCard')
    // Kept from before the tab change: index 2 moves the mark from 畅销 to 联通卡, yet the cards must
    // still equal this list.
    const cards = texts('.recommend__card')
    expect(texts('.recommend__tab--on')).toEqual(['畅销'])
    await click('.recommend__tab', 2)
    await flush()
    expect(texts('.recommend__tab--on')).toEqual(['联通卡'])
    expect(texts('.recommend__card')).toEqual(cards)
    await click('.recommend__card', 1)
    await flush()
    expect(toastText()).toBe('网络错误，请稍后重试')
    expect(wire.sent).toEqual([])
  })
})
