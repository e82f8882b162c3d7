/*
 * Mounts small blocks of the user tab on their own and checks what they render from their props
 * and taps. The first two groups need no server or sign-in, because the outcome there follows from
 * the prop alone. The last group puts a routed wire and a signed-in demo profile in place first,
 * since one of its blocks navigates and the other must prove it sends no request. Both are undone
 * after each test, so no credentials or routes carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { routerState } from '@/runtime'
import { setCredentialStore } from '@/platform/credentials'
import BalancePrice from '@/pages/user/components/BalancePrice.vue'
import MyMore from '@/pages/user/components/MyMore.vue'
import MyCard from '@/pages/user/components/MyCard.vue'
import MyRefund from '@/pages/user/components/MyRefund.vue'
import Advertisement from '@/pages/user/components/Advertisement.vue'
import { flush, openScreen } from '../../../support/host'
import { DEMO_PROFILE as DEMO, routedWire, signIn } from '../../../support/routedWire'

const SEVEN = ['商务合作', '意见反馈', '收货手机号', '联系我们', '使用教程', '设置', '更多']

describe('BalancePrice', () => {
  it.each([
    ['0', 0, '0'],
    ['the empty text', '', '0'],
    ['nothing', undefined, '0'],
    ['null', null, '0'],
    ['a numeric text', '12.50', '12.50'],
    ['a number', 128, '128'],
  ])('%s shows ￥%s元', (_n, balancePrice, shown) => {
    // The undefined row mounts with no prop at all, while the null row passes null explicitly, so
    // both ways of having no balance are covered. Text is shown unchanged: '12.50' keeps its
    // trailing zero.
    const w = mount(BalancePrice, { props: balancePrice === undefined ? {} : { balancePrice } })
    expect(w.find('.my-balance__amount').text()).toBe(`￥${shown}元`)
    expect(w.text()).toContain('可提现金额（元）')
  })
})

describe('MyMore and MyCard by level', () => {
  it.each([
    ['0', 0, SEVEN],
    ['1', 1, SEVEN],
    ['"2"', '2', SEVEN],
    ['the empty text', '', SEVEN],
    ['3', 3, []],
    ['null', null, []],
    ['missing', undefined, []],
    ['"abc"', 'abc', []],
  ])('level %s: grid %j, one card entry', (_n, userLevel, titles) => {
    const props = userLevel === undefined ? {} : { userLevel }
    expect(mount(MyMore, { props }).findAll('.my-more__title').map((w) => w.text())).toEqual(titles)
    expect(mount(MyCard, { props }).findAll('.my-card__item').map((w) => w.attributes('alt'))).toEqual(['卡包'])
  })

  it('a level that becomes unknown keeps the grid it had', async () => {
    // The starting level matters: mounted directly with 3 the grid is empty, but going from 1 to 7
    // leaves the seven titles standing.
    const w = mount(MyMore, { props: { userLevel: 1 } })
    await w.setProps({ userLevel: 7 })
    expect(w.findAll('.my-more__title')).toHaveLength(7)
  })
})

describe('blocks the tab does not show', () => {
  let wire: ReturnType<typeof routedWire>
  beforeEach(() => {
    wire = routedWire()
    signIn(DEMO)
  })
  afterEach(() => {
    wire.restore()
    setCredentialStore(undefined)
  })

  it('MyRefund opens the phone-card wallet', async () => {
    // The tab itself renders nothing, so the only thing that can add a second route is the tap on
    // the separately mounted block.
    await openScreen('/pages/user/user', { screens: { 'pages/user/user': { render: () => null } } })
    await mount(MyRefund).trigger('click')
    await flush()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/user/user', 'pages/phoneCard/phoneCard'])
  })

  it('Advertisement masks its three amounts until the eye is tapped, and back', async () => {
    const w = mount(Advertisement)
    // Queried afresh on each call, because the texts change with every tap.
    const values = () => w.findAll('.my-advert__value').map((v) => v.text())
    expect(values()).toEqual(['****', '****', '**** 元 >'])
    expect(w.find('.my-advert__eye').attributes('src')).toBe('/static/my/icon-eye-no.png')
    await w.find('.my-advert__eye').trigger('click')
    expect(values()).toEqual(['0.00', '0.00', '0.00 元 >'])
    expect(w.find('.my-advert__eye').attributes('src')).toBe('/static/my/icon-eye.png')
    await w.find('.my-advert__eye').trigger('click')
    expect(values()[0]).toBe('****')
    expect(wire.sent).toEqual([])
  })
})

afterEach(() => vi.useRealTimers())
