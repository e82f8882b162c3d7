import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import WholePrices, { priceParts } from '@/components/WholePrices'

// Names and summaries keep a price in one piece at narrow widths: the text is cut into
// its prices and the rest, and only the prices are kept from breaking.

const prices = (text: string) => priceParts(text).filter((p) => p.price).map((p) => p.text)

describe('prices kept whole', () => {
  it.each([
    ['电信星河卡 29元185G', ['29元']],
    ['首充50元后结算', ['50元']],
    ['佣金：10.00元', ['10.00元']],
    ['￥12.50 立即购买', ['￥12.50']],
    ['¥ 9 元/月起', ['¥ 9 元/月']],
    ['月租19元/月，送30元话费', ['19元/月', '30元']],
    ['185G通用流量', []],
    ['', []],
  ])('%j: its prices are %j', (text, expected) => {
    expect(prices(text)).toEqual(expected)
    // nothing is lost or moved
    expect(priceParts(text).map((p) => p.text).join('')).toBe(text)
  })

  it('renders the same text, each price in a box of its own that does not break', () => {
    const w = mount(() => h('p', [h(WholePrices, { text: '电信星河卡 29元185G，首充50元' })]))
    expect(w.text()).toBe('电信星河卡 29元185G，首充50元')
    const kept = w.findAll('.whole-price')
    expect(kept.map((s) => s.text())).toEqual(['29元', '50元'])
    expect(kept.every((s) => s.attributes('style')?.includes('white-space: nowrap'))).toBe(true)
  })

  it.each([[undefined], [null]])('%s shows nothing', (text) => {
    expect(mount(() => h('p', [h(WholePrices, { text })])).text()).toBe('')
  })
})
