/*
 * Covers two parents of the lazily loaded region picker: a field opened by a tap and a popup
 * opened by its show value. Components are imported inside the tests, after any mock is set, and
 * the module registry is cleared afterwards so that every test loads the picker anew. A test
 * opens, awaits the loader, lets the drawing settle, then confirms and reads what was handed out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'

// The region field and the address forms' region popup share one picker, whose code
// and data come with the first opening: the popup stays closed until they are in,
// then opens by itself; a failed download opens nothing and the next tap asks again.

let host: VueWrapper | undefined
afterEach(() => {
  host?.unmount()
  host = undefined
  // The mock would otherwise outlast its test, and a picker already loaded would hide the waiting
  // that the next test examines.
  vi.doUnmock('@/components/region/RegionPicker.vue')
  vi.resetModules()
})

/**
 * Loading ends in several chained updates, so a single tick is not enough; twenty leave room for
 * them.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await nextTick()
}

async function fieldHost() {
  // The import has to run here: a mock registered with doMock affects later imports only, and a
  // static import would be bound before it.
  const { default: RegionField } = await import('@/components/RegionField.vue')
  // Each confirmation adds one array of labels, so the comparison also catches a confirmation sent
  // twice.
  const confirmed: string[][] = []
  const show = ref(false)
  host = mount(
    defineComponent(() => () =>
      h(RegionField, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        placeholder: '请选择省市区',
        onConfirm: (labels: string[]) => confirmed.push(labels),
      }),
    ),
    { attachTo: document.body },
  )
  return { show, confirmed }
}

/**
 * Counts the pickers whose enclosing popup is not hidden; one that is still in the document but
 * closed is left out.
 */
const shownPicker = () => [...document.querySelectorAll<HTMLElement>('.pml-region-picker')].filter((el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none')

describe('region field', () => {
  it('opens the picker once its code is in, and hands the chosen labels', async () => {
    const { show, confirmed } = await fieldHost()
    // Loaded from the same registry as the field, so this is the loader the field itself uses and
    // awaiting it follows the same download.
    const { loadRegionPicker } = await import('@/components/region/picker')
    expect(document.querySelector('.van-popup')).toBeNull()

    await host!.find('.pml-region-field').trigger('click')
    // The request to open is recorded at once, before the picker's code has arrived.
    expect(show.value).toBe(true)
    await loadRegionPicker()
    await settle()
    expect(shownPicker()).toHaveLength(1)
    // the first province, city and area
    expect(shownPicker()[0].querySelectorAll('.van-picker-column').length).toBe(3)

    document.querySelector<HTMLElement>('.pml-region-picker .van-picker__confirm')!.click()
    await settle()
    // Nothing was scrolled, so confirming hands the first entry of each column, as three separate
    // labels.
    expect(confirmed).toEqual([['北京市', '北京市', '东城区']])
    expect(show.value).toBe(false)
  })

  it('a failed download leaves the popup closed; the next tap asks again and opens it', async () => {
    let fail = true
    // The factory reads the flag when it runs, so the same mock can fail first and deliver the
    // real module later.
    vi.doMock('@/components/region/RegionPicker.vue', async (original) => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module')
      return original()
    })
    const { show } = await fieldHost()
    const { loadRegionPicker } = await import('@/components/region/picker')

    await host!.find('.pml-region-field').trigger('click')
    // The rejection is expected and swallowed here; otherwise it would end the test before the
    // closed state could be checked.
    await loadRegionPicker().catch(() => {})
    await settle()
    // The tap had set this to true; the failed load must put it back, or the parent would believe
    // a popup is open.
    expect(show.value).toBe(false)
    expect(shownPicker()).toHaveLength(0)

    // From here the factory returns the real component, so this tap succeeds only if the failed
    // attempt was not kept.
    fail = false
    await host!.find('.pml-region-field').trigger('click')
    await loadRegionPicker()
    await settle()
    expect(show.value).toBe(true)
    expect(shownPicker()).toHaveLength(1)
  })
})

describe('address region popup', () => {
  it('opens once the picker is in and joins the labels with nothing', async () => {
    const { default: RegionPopup } = await import('@/components/RegionPopup.vue')
    const { loadRegionPicker } = await import('@/components/region/picker')
    const got: string[] = []
    const show = ref(false)
    host = mount(
      defineComponent(() => () =>
        h(RegionPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), onConfirm: (t: string) => got.push(t) }),
      ),
      { attachTo: document.body },
    )
    // Opened by the parent's value with no tap, unlike the field.
    show.value = true
    await loadRegionPicker()
    await settle()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('选择地区')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    // This popup hands one joined string where the field hands an array, so the first entries run
    // together without a separator.
    expect(got).toEqual(['北京市北京市东城区'])
    expect(show.value).toBe(false)
  })
})
