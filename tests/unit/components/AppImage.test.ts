/*
 * Exercises an image component that swaps its address instead of its element when a picture is
 * missing or fails. Failures are simulated by firing the error event on the img, after which its
 * src is read back. The order tested is the given address, then the fallback if there is one, then
 * the grey placeholder, with a new address starting over.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppImage, { AVATAR_FALLBACK, PICTURE_PLACEHOLDER } from '@/components/AppImage.vue'

/**
 * Extra attributes are spread last, so a test can replace the empty alt or add listeners while the
 * shared class stays.
 */
const picture = (props: Record<string, unknown>, attrs: Record<string, unknown> = {}) =>
  mount(AppImage, { props, attrs: { class: 'goods__cover', alt: '', ...attrs } })
const src = (w: ReturnType<typeof picture>) => w.find('img').attributes('src')
// the test document loads no pictures: a failed load is the element's error event
const fail = (w: ReturnType<typeof picture>) => w.find('img').trigger('error')

describe('app image', () => {
  it('is one <img> with the address and the caller’s class and attributes, listeners kept', async () => {
    const tapped = vi.fn()
    const w = picture(
      { src: 'https://img.example/a.png' },
      { alt: '编辑', width: '750', height: '260', loading: 'eager', fetchpriority: 'high', role: 'button', onClick: tapped },
    )
    const img = w.find('img')
    // The img is the component's root, with no wrapper around it, so the caller's class and
    // listeners land directly on the picture.
    expect(w.element).toBe(img.element)
    expect(img.classes()).toEqual(['goods__cover'])
    expect(img.attributes()).toMatchObject({
      src: 'https://img.example/a.png',
      alt: '编辑',
      width: '750',
      height: '260',
      loading: 'eager',
      fetchpriority: 'high',
      role: 'button',
    })
    await img.trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  // Whitespace counts as no address: three spaces give the placeholder just as undefined, null and
  // an empty text do, and no error event is needed.
  it.each([[undefined], [null], [''], ['   ']])('the address %j shows the grey box in the same element', (address) => {
    const w = picture({ src: address })
    expect(src(w)).toBe(PICTURE_PLACEHOLDER)
    expect(w.find('img').classes()).toEqual(['goods__cover'])
  })

  it('a failed load shows the grey box, keeps the class and alt, and tells the caller’s own listener', async () => {
    const failed = vi.fn()
    const w = picture({ src: 'https://img.example/gone.png' }, { alt: '复制', onError: failed })
    await fail(w)
    expect(src(w)).toBe(PICTURE_PLACEHOLDER)
    expect(w.find('img').classes()).toEqual(['goods__cover'])
    expect(w.find('img').attributes('alt')).toBe('复制')
    // The component handles the error itself, yet the caller's handler still runs, exactly once
    // for one failure.
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no address', undefined],
    ['an empty one', ''],
  ])('an avatar with %s shows the fallback picture', (_n, address) => {
    expect(src(picture({ src: address, fallback: AVATAR_FALLBACK }))).toBe('/static/PML.png')
  })

  it('an avatar that fails shows the fallback; a fallback that fails shows the grey box and stays', async () => {
    const w = picture({ src: 'https://img.example/me.png', fallback: AVATAR_FALLBACK })
    // The first error moves from the given address to the fallback, the second from the fallback
    // to the placeholder. Later errors must not move it back, or two broken pictures could keep
    // requesting each other.
    await fail(w)
    expect(src(w)).toBe(AVATAR_FALLBACK)
    await fail(w)
    expect(src(w)).toBe(PICTURE_PLACEHOLDER)
    // the grey box failing (it cannot, but if it did) asks for nothing again
    await fail(w)
    await fail(w)
    expect(src(w)).toBe(PICTURE_PLACEHOLDER)
  })

  it('a fallback equal to the failed address is not asked for again', async () => {
    const w = picture({ src: AVATAR_FALLBACK, fallback: AVATAR_FALLBACK })
    // One error is enough here: the fallback is the address that just failed, so that step is
    // skipped and the placeholder comes directly.
    await fail(w)
    expect(src(w)).toBe(PICTURE_PLACEHOLDER)
  })

  it('the page drawn again with the same failed address keeps the grey box: the address is not asked again', async () => {
    const w = picture({ src: 'https://img.example/gone.png', alt: '' })
    await fail(w)
    // The changed alt forces a redraw and proves that it happened, while the unchanged src must
    // not clear the remembered failure.
    await w.setProps({ src: 'https://img.example/gone.png', alt: '封面' } as Record<string, unknown>)
    expect(w.find('img').attributes()).toMatchObject({ src: PICTURE_PLACEHOLDER, alt: '封面' })
  })

  it('a later valid address shows again, after an empty one or a failed one', async () => {
    const w = picture({ src: '' })
    await w.setProps({ src: 'https://img.example/1.png' })
    expect(src(w)).toBe('https://img.example/1.png')
    await fail(w)
    expect(src(w)).toBe(PICTURE_PLACEHOLDER)
    // A failure belongs to the address that failed, so 2.png is shown although 1.png has just been
    // replaced by the placeholder.
    await w.setProps({ src: 'https://img.example/2.png' })
    expect(src(w)).toBe('https://img.example/2.png')
  })
})
