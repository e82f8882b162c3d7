/*
 * Tests the tab row through a small screen that keeps the selected index and passes it back as a
 * prop. A tap or key calls the handler, the handler changes the index, and the redraw shows it in
 * the tabs' attributes and classes. Scrolling tests first attach made-up metrics to the row, then
 * trigger a scroll or size report and wait a tick before reading the cue or the scroll calls.
 * Hosts and global stubs are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import TabStrip from '@/components/TabStrip.vue'

// The tab row: taps and keys select through the screen's handler, one tab in the tab
// order, and the cue of a row that scrolls. The test document does no layout: the
// row's and tabs' metrics are set by hand.

const NAMES = ['全部', '待付款', '待发货', '待收货', '退款/售后']

interface Options {
  selected?: number
  equal?: boolean
  /**
   * Tabs may be plain strings or objects; the handler gets the same item back along with its
   * index.
   */
  tabs?: readonly unknown[]
  /** the screen's handler selects (true) or only records the tap (false) */
  follows?: boolean
}

let host: VueWrapper | undefined
afterEach(() => {
  host?.unmount()
  host = undefined
  // Gives back the global ResizeObserver that some tests replace.
  vi.unstubAllGlobals()
})

function strip(opts: Options = {}) {
  const selected = ref(opts.selected ?? 0)
  // Records each call as index and tab, so repeated and missing selections both show up.
  const calls: Array<[number, unknown]> = []
  const Screen = defineComponent(() => () =>
    h(TabStrip, {
      class: 'screen__tabs',
      tabs: opts.tabs ?? NAMES,
      selected: selected.value,
      equal: opts.equal,
      tabClass: 'screen__tab',
      activeClass: 'screen__tab--on',
      label: '订单状态',
      onSelect: (i: number, tab: unknown) => {
        calls.push([i, tab])
        // Leaving the option out counts as true, so the index follows the tap unless a test passes
        // false.
        if (opts.follows !== false) selected.value = i
      },
    }),
  )
  host = mount(Screen, { attachTo: document.body })
  const list = () => host!.find('[role="tablist"]').element as HTMLElement
  // Queried anew at each call, so the result reflects the latest redraw.
  const tabs = () => [...list().querySelectorAll<HTMLElement>('[role="tab"]')]
  return { host, selected, calls, list, tabs }
}

/**
 * Puts selection, tab order and marking side by side: ['true', '0', true] is a selected tab,
 * ['false', '-1', false] any other one that cannot be reached with the Tab key.
 */
const state = (tabs: HTMLElement[]) =>
  tabs.map((t) => [t.getAttribute('aria-selected'), t.getAttribute('tabindex'), t.classList.contains('screen__tab--on')])

const press = (el: Element, key: string, init: KeyboardEventInit = {}) => {
  // The event must be cancelable, or defaultPrevented would stay false whatever the component
  // does.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

/** Gives the row a width, a content width and a scroll position, and each tab a place. */
function layout(list: HTMLElement, m: { client: number; scroll: number; left?: number; tabWidth?: number }) {
  // The getter, the setter and the scrollTo mock share this variable, so a scroll made by the
  // component is seen in scrollLeft at the next reading.
  let left = m.left ?? 0
  // Configurable, because a test may lay out the same row twice and the second definition has to
  // replace the first.
  Object.defineProperty(list, 'clientWidth', { configurable: true, get: () => m.client })
  Object.defineProperty(list, 'scrollWidth', { configurable: true, get: () => m.scroll })
  Object.defineProperty(list, 'scrollLeft', { configurable: true, get: () => left, set: (v: number) => (left = v) })
  // Moves the position at once and dispatches no scroll event; tests that need one send it
  // themselves.
  const scrollTo = vi.fn((o: ScrollToOptions) => (left = o.left ?? left))
  list.scrollTo = scrollTo as unknown as typeof list.scrollTo
  const w = m.tabWidth ?? 0
  ;[...list.children].forEach((tab, i) => {
    // Tabs stand side by side at equal widths: with 60 px, tab 3 starts at 180 and ends at 240.
    Object.defineProperty(tab, 'offsetLeft', { configurable: true, get: () => i * w })
    Object.defineProperty(tab, 'offsetWidth', { configurable: true, get: () => w })
  })
  return scrollTo
}

const scrolled = async (list: HTMLElement) => {
  // Assigning scrollLeft here does not notify anyone, so the event is sent by hand to make the row
  // measure again.
  list.dispatchEvent(new Event('scroll'))
  await nextTick()
}

describe('the tab row', () => {
  it('is a tab list named for screen readers, with the screen’s classes on the row and the tabs', () => {
    const { list, tabs } = strip({ selected: 1 })
    expect(list().getAttribute('aria-label')).toBe('订单状态')
    expect(list().closest('.screen__tabs')).not.toBeNull()
    expect(tabs().map((t) => t.textContent)).toEqual(NAMES)
    // The explicit button type matters inside a form, where a button without one would submit it.
    expect(tabs().every((t) => t.classList.contains('screen__tab') && t.getAttribute('type') === 'button')).toBe(true)
    expect(state(tabs())[1]).toEqual(['true', '0', true])
  })

  it('a tap runs the handler with the tab, also on the tab already selected; only the selected tab is in the tab order', async () => {
    const { calls, tabs } = strip({ tabs: [{ id: 7, name: '登录' }, { id: 8, name: '注册' }] })
    tabs()[1].click()
    await nextTick()
    expect(state(tabs())).toEqual([
      ['false', '-1', false],
      ['true', '0', true],
    ])
    // Tab 1 is selected by now, yet the tap must still reach the handler, so a screen can react to
    // a repeated tap.
    tabs()[1].click()
    expect(calls).toEqual([
      [1, { id: 8, name: '注册' }],
      [1, { id: 8, name: '注册' }],
    ])
  })

  it('with no tab selected, the first one takes the focus and none is marked', () => {
    const { tabs } = strip({ selected: -1 })
    // The first tab keeps index 0 although it is not selected; with -1 on all of them the keyboard
    // could not enter the row.
    expect(state(tabs()).map(([sel, index]) => [sel, index])).toEqual([
      ['false', '0'],
      ...NAMES.slice(1).map(() => ['false', '-1']),
    ])
  })

  // The arrows wrap around: right from 4 gives 0 and left from 0 gives 4, while Home and End go
  // straight to the ends.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 4],
    ['Home', 3, 0],
    ['End', 1, 4],
  ])('%s from tab %i moves the focus to tab %i and selects it', async (key, from, to) => {
    const { calls, tabs } = strip({ selected: from })
    tabs()[from].focus()
    // A handled key is cancelled, so the browser does not also scroll the row or the page.
    expect(press(tabs()[from], key).defaultPrevented).toBe(true)
    await nextTick()
    expect(document.activeElement).toBe(tabs()[to])
    expect(calls).toEqual([[to, NAMES[to]]])
    expect(state(tabs())[to]).toEqual(['true', '0', true])
    // After the move exactly one tab is left in the tab order, so the previous one has given up
    // its place.
    expect(state(tabs()).filter(([, index]) => index === '0')).toHaveLength(1)
  })

  it('keys that move nowhere select nothing; other keys and modified arrows are left alone', () => {
    const { calls, tabs } = strip({ selected: 4 })
    // End on the last tab is still the row's own key and is cancelled, but the target equals the
    // current tab and no selection follows.
    expect(press(tabs()[4], 'End').defaultPrevented).toBe(true)
    expect(press(tabs()[4], 'ArrowDown').defaultPrevented).toBe(false)
    expect(press(tabs()[4], 'ArrowLeft', { altKey: true }).defaultPrevented).toBe(false)
    // Enter is left to the browser, which turns it into a click on a focused button; cancelling it
    // would stop that.
    expect(press(tabs()[4], 'Enter').defaultPrevented).toBe(false)
    expect(calls).toEqual([])
  })

  it('from no selection, ArrowRight goes to the second tab', () => {
    const { calls, tabs } = strip({ selected: -1 })
    // The first tab holds the focus here, so the step counts from 0 and gives 1; counting from the
    // selected -1 would give 0.
    press(tabs()[0], 'ArrowRight')
    expect(calls.map(([i]) => i)).toEqual([1])
  })

  it('a tab with a tip shows its title over the tip; a slot gives a tab its own content', () => {
    const { tabs } = strip({ tabs: [{ title: '中国电信', tip: '流量卡' }, '中国移动'] })
    expect(tabs()[0].querySelector('.pml-tabs__title')?.textContent).toBe('中国电信')
    expect(tabs()[0].querySelector('.pml-tabs__tip')?.textContent).toBe('流量卡')
    expect(tabs()[1].querySelector('.pml-tabs__tip')).toBeNull()

    // Mounted directly because the strip helper passes no slots.
    host = mount(TabStrip, {
      props: { tabs: [{ name: '直接', num: 4 }], selected: 0 },
      slots: {
        // The slot receives the tab and whether it is selected, so custom content can show the
        // selection itself.
        default: ({ tab, selected }: { tab: unknown; selected: boolean }) => {
          const t = tab as { name: string; num: number }
          return h('b', `${t.name}(${t.num}人)${selected ? '✓' : ''}`)
        },
      },
    })
    expect(host.find('[role="tab"] b').text()).toBe('直接(4人)✓')
  })
})

describe('a row that scrolls', () => {
  it.each([
    ['fits', { client: 300, scroll: 300, left: 0 }, null],
    ['more beyond the end', { client: 200, scroll: 500, left: 0 }, 'end'],
    ['more on both sides', { client: 200, scroll: 500, left: 150 }, 'both'],
    ['scrolled to the end', { client: 200, scroll: 500, left: 300 }, 'start'],
    ['within a pixel of the end', { client: 200, scroll: 500, left: 299.5 }, 'start'],
  ])('%s: cue %s', async (_case, metrics, cue) => {
    const { list } = strip()
    // the first size brings the selected (first) tab in; then the user scrolls
    layout(list(), { ...metrics, left: 0 })
    await scrolled(list())
    // At 150 of a possible 500 - 200 = 300 there is more on both sides. At 299.5 half a pixel
    // remains, which counts as the end, since scroll positions can be fractional.
    list().scrollLeft = metrics.left
    await scrolled(list())
    expect(list().getAttribute('data-scroll-cue')).toBe(cue)
    // the row draws the edge's shadow
    expect([...list().parentElement!.classList].filter((c) => c.startsWith('pml-tabs--'))).toEqual(cue ? ['pml-tabs--' + cue] : [])
    expect(list().hasAttribute('data-equal')).toBe(false)
  })

  it('the cue follows the scroll and goes once the end is reached', async () => {
    const { list } = strip()
    layout(list(), { client: 200, scroll: 500 })
    await scrolled(list())
    expect(list().getAttribute('data-scroll-cue')).toBe('end')
    // 300 is the furthest position for 500 px of content in 200 px, so what remains hidden lies
    // before the visible part.
    list().scrollLeft = 300
    await scrolled(list())
    expect(list().getAttribute('data-scroll-cue')).toBe('start')
    list().scrollLeft = 0
    await scrolled(list())
    expect(list().getAttribute('data-scroll-cue')).toBe('end')
  })

  it('a row that is resized, or first gets its size, measures again and brings the selected tab in at once', async () => {
    // Keeps the callbacks given to the stubbed observer; calling the first one plays the part of a
    // size report from the browser.
    const sizes: Array<() => void> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          sizes.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
    // a hidden screen: no size yet
    const { list } = strip({ selected: 4 })
    const hidden = layout(list(), { client: 0, scroll: 0, tabWidth: 80 })
    // A report with zero width must neither set a cue nor scroll, since positions mean nothing
    // while the row is hidden.
    sizes[0]()
    await nextTick()
    expect(list().hasAttribute('data-scroll-cue')).toBe(false)
    expect(hidden).not.toHaveBeenCalled()

    // Bringing in tab 4 with 24 px to spare would need 400 + 24 - 200 = 224, but the row ends at
    // 400 - 200 = 200. The jump is instant because the user has not yet seen another position.
    const scrollTo = layout(list(), { client: 200, scroll: 400, tabWidth: 80 })
    sizes[0]()
    await nextTick()
    // tab 4 spans 320 to 400; it comes in whole, at the end
    expect(scrollTo).toHaveBeenCalledWith({ left: 200, behavior: 'instant' })
    expect(list().getAttribute('data-scroll-cue')).toBe('start')
  })

  it('a newly selected tab is scrolled into view, with room for the fade beside it', async () => {
    const { list, tabs } = strip({ selected: 0 })
    const scrollTo = layout(list(), { client: 200, scroll: 300, tabWidth: 60 })
    await scrolled(list())
    // The right edge decides: 240 + 24 - 200 = 64.
    tabs()[3].click()
    await nextTick()
    // tab 3 spans 180 to 240: its end and 24 px more come into the 200 px
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 64, behavior: 'auto' })
    // Now the left edge decides: 60 - 24 = 36, which leaves the same room before the tab.
    tabs()[1].click()
    await nextTick()
    // tab 1 starts at 60, left of the 64 shown
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 36, behavior: 'auto' })
    // The sum would be 300 + 24 - 200 = 124, held to the furthest position, 300 - 200 = 100.
    tabs()[4].click()
    await nextTick()
    // the last tab (240 to 300): never past the end
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 100, behavior: 'auto' })
    // With its margins this tab needs 156 to 264, which lies inside the visible part, so the count
    // of calls stays at three.
    tabs()[3].click()
    await nextTick()
    // 180 to 240, with room on both sides of the 100 to 300 shown: no scroll
    expect(scrollTo).toHaveBeenCalledTimes(3)
  })
})

describe('an equal row', () => {
  it('says so, never shows a cue and watches no size, even when its content is wider', async () => {
    const observe = vi.fn()
    // Stubbed before the row is mounted, so that an observer created during mounting would be
    // noticed.
    vi.stubGlobal('ResizeObserver', class { observe = observe; disconnect() {} })
    const { list, tabs } = strip({ equal: true, selected: 4 })
    const scrollTo = layout(list(), { client: 200, scroll: 500, tabWidth: 100 })
    await scrolled(list())
    // Tab 3 spans 300 to 400, outside the 200 px shown; a scrolling row would move here, an equal
    // one must not.
    tabs()[3].click()
    await nextTick()
    expect(list().getAttribute('data-equal')).toBe('')
    // The content is 300 px wider than the row, so the missing cue follows from the equal option
    // and not from the metrics.
    expect(list().hasAttribute('data-scroll-cue')).toBe(false)
    expect(observe).not.toHaveBeenCalled()
    expect(scrollTo).not.toHaveBeenCalled()
  })
})
