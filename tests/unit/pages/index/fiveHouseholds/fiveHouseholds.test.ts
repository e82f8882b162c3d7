/*
 * Opens the query screen through the shared product kit, types a name and an ID number and taps
 * the query button. The button checks just that both are filled, the name first; with both present
 * it neither sends a request nor alters the page. The result sentence is fixed text, whatever
 * operator is chosen.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { clearToast, shown, tap, tapText, productScreens, toastText, type } from '../productKit'

const FIVE = 'pages/index/fiveHouseholds/fiveHouseholds'
let host: VueWrapper
const screen = () => shown(host, FIVE)
const RESULT = '在该运营商下，您名下的手机卡总数量已超过5张，不能再办理号卡！'

const screens = productScreens()
const open = async () => (host = await screens.open(FIVE))

describe('one-id-five-numbers query', () => {
  it.each([
    ['', '', '请填写姓名'],
    ['', '110105194912310021', '请填写姓名'],
    ['张三', '', '请填写身份证号'],
  ])('name %j, number %j → %s', async (name, id, toast) => {
    await open()
    await type(screen(), '.five__name', name)
    await type(screen(), '.five__idcard', id)
    await tap(screen(), '.five__query')
    expect(toastText()).toBe(toast)
  })

  it('with both filled changes nothing and sends nothing, whatever their form', async () => {
    await open()
    await type(screen(), '.five__name', 'x')
    await type(screen(), '.five__idcard', '1')
    // Taken after typing, so the comparison covers the tap alone.
    const before = screen().html()
    // Removes an earlier toast that would otherwise be read as this tap's answer.
    await clearToast()
    await tap(screen(), '.five__query')
    // A missing toast and an empty one both count as no message.
    expect(toastText() ?? '').toBe('')
    expect(screen().html()).toBe(before)
    expect(screen().text()).toContain(RESULT)
    expect(screens.sent()).toEqual([])
  })

  it('chooses the operator in the popup; the result stays fixed', async () => {
    await open()
    expect(screen().find('.five__operator').text()).toBe('中国移动')
    await tap(screen(), '.five__operator')
    expect(screen().findAll('.five__choice').map((c) => c.text())).toEqual(['中国移动', '中国联通', '中国电信', '中国广电'])
    await tapText(screen(), '中国广电', '.five__choice')
    expect(screen().find('.five__operator').text()).toBe('中国广电')
    expect(screen().find('.five__result-text').text()).toBe(RESULT)
  })
})
