/*
 * Checks when the bottom-reached handlers of a screen run. Scroll metrics are passed straight to
 * pageScrolled, without real layout, and the handlers push to a hits array that is compared along
 * the way. A handler runs on arrival near the end of the shown screen, and the same end counts
 * once until it is left or the page height changes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, onReachBottom, pageScrolled, reachBottom, routerState } from '@/runtime'
import { flush, openScreen } from '../../support/host'

describe('bottom reached', () => {
  const hits: string[] = []
  const screen = (name: string) =>
    defineComponent({
      setup() {
        onReachBottom(() => hits.push(name))
        return () => h('div', name)
      },
    })

  it('fires once per arrival at the end, only for the shown screen', async () => {
    hits.length = 0
    await openScreen('/pages/shop/shopDetails', {
      screens: { 'pages/shop/shopDetails': screen('a'), 'pages/order/order': screen('b') },
    })
    const page = routerState.stack[0]
    // Bound to the first screen's page even after another covers it. The end is at scrollTop 1400,
    // which is 2000 - 600.
    const at = (scrollTop: number) => pageScrolled(page, { scrollTop, clientHeight: 600, scrollHeight: 2000 })
    at(100)
    expect(hits).toEqual([])
    at(1360) // within 50 px of the end
    // 10 and 0 px are left here, but the page has not moved away from the end since 1360, so this
    // is still the same arrival.
    at(1390)
    at(1400)
    expect(hits).toEqual(['a'])
    // 900 px from the end, which makes the next arrival count again.
    at(500)
    at(1400)
    expect(hits).toEqual(['a', 'a'])

    await navigateTo('/pages/order/order')
    await flush()
    at(0)
    at(1400) // covered: no handler runs
    // Takes no page: it goes to the screen on top, so "b" is added and not "a".
    reachBottom()
    expect(hits).toEqual(['a', 'a', 'b'])
    await navigateBack()
    await flush()
    reachBottom()
    expect(hits).toEqual(['a', 'a', 'b', 'a'])
  })
})

describe('bottom reached as content grows', () => {
  const hits: number[] = []
  const screen = defineComponent({
    setup() {
      onReachBottom(() => hits.push(1))
      return () => h('div', 'list')
    },
  })

  async function shownPage() {
    hits.length = 0
    await openScreen('/pages/shop/shopDetails', { screens: { 'pages/shop/shopDetails': screen } })
    return routerState.stack[0]
  }

  // each step: a scroll event with these metrics (client height 600), then the firings so far
  const cases: Array<[name: string, steps: Array<[scrollTop: number, scrollHeight: number, fired: number]>]> = [
    ['a jump to the end of an appended page fires again', [[1400, 2000, 1], [3400, 4000, 2], [5400, 6000, 3]]],
    ['events within the same end fire once', [[1400, 2000, 1], [1420, 2000, 1], [1400, 2000, 1]]],
    ['a grown page reached by scrolling through fires once', [[1400, 2000, 1], [2000, 4000, 1], [3400, 4000, 2], [3410, 4000, 2]]],
    ['a replaced, shorter list starts afresh', [[3400, 4000, 1], [400, 1000, 2], [400, 1000, 2], [1400, 2000, 3]]],
    ['leaving and coming back to the same end fires again', [[1400, 2000, 1], [200, 2000, 1], [1400, 2000, 2]]],
  ]

  it.each(cases)('%s', async (_name, steps) => {
    const page = await shownPage()
    for (const [scrollTop, scrollHeight, fired] of steps) {
      // From [1400, 2000] to [3400, 4000] both events have 0 px left and none lies between them,
      // so the changed height alone makes the second count. At [2000, 4000] there are 1400 px
      // left, and nothing fires until 3400.
      pageScrolled(page, { scrollTop, clientHeight: 600, scrollHeight })
      expect(hits.length).toBe(fired)
    }
  })
})
