import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onShow, routerState, type Query } from '@/runtime'
import { settings } from '@/config/settings'
import HomeScroll from '@/pages/index/components/HomeScroll.vue'
import HomeTool from '@/pages/index/components/HomeTool.vue'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../support/host'
import { quietFrames } from '../webview/quietFrames'

const HOME = 'pages/index/index'
const SHOP = 'pages/shop/shop'
const log: string[] = []

// the block as a home screen places it
const home = (block: object) =>
  defineComponent({
    setup: () => () => h('div', [h(block)]),
  })

// the shop reads the key on its show, as the shop tab does
const shop = defineComponent({
  setup() {
    // Reads the key at show time, so the logged text proves the order: a value written after the
    // switch would be logged as null or as an older class.
    onShow(() => log.push('shop:show tabType=' + localStorage.getItem('tabType')))
    return () => h('div', 'shop')
  },
})

async function tap(name: string): Promise<void> {
  // Matches the whole trimmed name, so a longer name containing this one is not clicked. An
  // unknown name makes the click below throw, which fails the test.
  const item = [...document.querySelectorAll<HTMLElement>('.home-scroll__item')].find((el) => el.textContent?.trim() === name)
  item!.click()
  await flush()
}

async function open(block: object): Promise<void> {
  // The home and shop routes get the components above; other routes get recording screens that
  // write to the same log.
  await openScreen('/' + HOME, { screens: { [HOME]: home(block), [SHOP]: shop }, anyScreen: (r) => recordingScreen(r, log) })
}

const top = () => routerState.stack[routerState.stack.length - 1]

beforeAll(quietFrames)
beforeEach(() => {
  log.length = 0
})

describe('icon row', () => {
  it('shows the four entries in order, each image over its name', async () => {
    await open(HomeScroll)
    const items = [...document.querySelectorAll('.home-scroll__item')]
    expect(items.map((el) => el.textContent?.trim())).toEqual(['大流量卡', '宽带', '随身WIFI', '积分'])
    expect(items.map((el) => el.querySelector('img')?.getAttribute('src'))).toEqual([
      '/static/home/icon-tariff-card.png',
      '/static/home/icon-broadband.png',
      '/static/home/icon-wifi.png',
      '/static/home/icon-integral.png',
    ])
  })

  it.each([
    ['大流量卡', [SHOP], 'shop:show tabType=2'],
    ['随身WIFI', [SHOP], 'shop:show tabType=3'],
  ])('%s writes the class before the switch, so the shop finds it on that show', async (name, stack, seen) => {
    await open(HomeScroll)
    await tap(name)
    // The shop alone is on the stack, because a switch to a tab replaces the home tab instead of
    // opening above it.
    expect(stackRoutes()).toEqual(stack)
    expect(log).toEqual([seen])
  })

  it('宽带 leaves class 2 for the next visit to the shop, and opens the broadband list', async () => {
    await open(HomeScroll)
    await tap('宽带')
    expect(stackRoutes()).toEqual([HOME, 'pages/index/broadband/broadband'])
    // The shop is not opened here, so the value stays in storage until something reads it.
    expect(localStorage.getItem('tabType')).toBe('2')
  })

  it('积分 opens the points centre and writes nothing', async () => {
    await open(HomeScroll)
    await tap('积分')
    expect(stackRoutes()).toEqual([HOME, 'pages/user/integral'])
    expect(localStorage.getItem('tabType')).toBeNull()
  })
})

describe('practical-tools block (not placed)', () => {
  // Looks the block up after it is mounted and returns one click per entry. The two images are
  // told apart by position, so swapping them in the template would swap the handlers. The title is
  // checked first, so a block that did not render fails there.
  function handlers(): Record<'handlerFive' | 'handlerCarry' | 'handlerRecommend', () => void> {
    const el = document.querySelector('.home-tool')
    expect(el?.querySelector('.home-tool__title')?.textContent).toBe('实用工具')
    return {
      handlerFive: () => (el!.querySelectorAll<HTMLElement>('.home-tool__image')[0]).click(),
      handlerCarry: () => (el!.querySelectorAll<HTMLElement>('.home-tool__image')[1]).click(),
      handlerRecommend: () => el!.querySelector<HTMLElement>('.home-tool__recommend')!.click(),
    }
  }
  // The address travels as a JSON string inside the query, so it has to be parsed before it can be
  // compared with the plain setting.
  const urlOf = (q: Query) => fromJsonQuery(q.url)

  it.each([
    ['handlerFive', 'pages/index/yzwhWebview', settings.simQuerySite],
    ['handlerCarry', 'pages/index/webview', settings.portingPage],
  ] as const)('%s opens %s with the address as a JSON query value', async (handler, route, address) => {
    await open(HomeTool)
    handlers()[handler]()
    await flush()
    expect(top().route).toBe(route)
    // An empty setting is ruled out first, since two empty values would make the comparison below
    // pass without proving anything.
    expect(address).not.toBe('')
    expect(urlOf(top().query)).toBe(address)
  })

  it('the recommended card opens the recommended-cards screen', async () => {
    await open(HomeTool)
    handlers().handlerRecommend()
    await flush()
    expect(stackRoutes()).toEqual([HOME, 'pages/user/recommendCard/recommendCard'])
  })
})
