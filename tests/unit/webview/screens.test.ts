/*
 * Opens the web-view screens by address and checks which src their iframe gets. shown returns that
 * src, or null when there is no frame, and quietFrames is in place beforehand so that frames do
 * not load the real pages. The screens treat their query differently: two read a JSON value, one
 * takes its url as received, and the top-up and package screens build an address from the
 * settings.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen } from '../../support/host'
import { settings } from '@/config/settings'
import { toJsonQuery } from '@/utils/jsonQuery'
import { quietFrames } from './quietFrames'

beforeAll(quietFrames)

async function shown(url: string): Promise<string | null> {
  const host = await openScreen(url)
  const frame = host.find('iframe.pml-webview')
  return frame.exists() ? (frame.attributes('src') ?? null) : null
}

/**
 * Resolves a settings path against the test document; an address that is already absolute comes
 * out as it is.
 */
const abs = (path: string) => new URL(path, location.href).href

describe('web page screens', () => {
  it('the general screen shows the address of its JSON query value unchanged', async () => {
    const address = 'https://kefu.example/chat?a=1&b=c=d#x'
    expect(await shown('/pages/customWebview/customWebview?url=' + toJsonQuery(address))).toBe(address)
  })

  it('the SIM-number query screen reads its address the same way', async () => {
    expect(await shown('/pages/index/yzwhWebview?url=' + toJsonQuery('https://sim.example/q?x=1'))).toBe('https://sim.example/q?x=1')
  })

  it.each([
    ['no url', '/pages/customWebview/customWebview'],
    ['a url that does not parse', '/pages/customWebview/customWebview?url=%E0%A4'],
    ['a script address', '/pages/customWebview/customWebview?url=' + toJsonQuery('javascript:alert(1)')],
    ['a data address', '/pages/index/yzwhWebview?url=' + toJsonQuery('data:text/html,<script>alert(1)</script>')],
    ['a raw script address', '/pages/user/webview/webview?url=javascript:alert(1)'],
  ])('%s shows the empty page', async (_n, url) => {
    const host = await openScreen(url)
    expect(host.find('iframe').exists()).toBe(false)
    // The placeholder is looked for as well, since a screen that failed to render would have no
    // iframe either.
    expect(host.find('.pml-webview--empty').exists()).toBe(true)
  })

  it('the plain screen uses its url as received, not decoded', async () => {
    // Decoding would turn %20 into a space and change the address.
    expect(await shown('/pages/user/webview/webview?url=https://plain.example/a%20b')).toBe('https://plain.example/a%20b')
  })

  it('the top-up screen adds the phone, encoded', async () => {
    expect(await shown('/pages/index/webview?phone=13800138000')).toBe(abs(settings.iotTopUpPage + '?phone=13800138000'))
    // The escapes must come out as they went in: encoded twice, the plus would read %252B, and
    // left bare it would be taken for a space.
    expect(await shown('/pages/index/webview?phone=%2B86%20138')).toBe(abs(settings.iotTopUpPage + '?phone=%2B86%20138'))
  })

  it('the package screen passes the eleven keys in order, decoded and encoded again, a missing key empty', async () => {
    // Seven keys are given, in another order than the one expected below; the other four must
    // still appear, with empty values. The name A&B=C shows why encoding matters: unescaped, it
    // would split into two parameters.
    const src = await shown(
      '/pages/index/packageWebview?nick_name=A%26B%3DC&packageId=1001&channe_id=32&app_user_id=20231108000000000001&userLevel=2&appYj=15.5&header_image_url=https%3A%2F%2Fimg.example%2Fa.png%3Fs%3D1',
    )
    const url = new URL(src!)
    expect(url.pathname).toBe(settings.landingBase + '/h5/')
    expect(url.search).toBe(
      '?packageId=1001&channe_id=32&app_user_id=20231108000000000001&valid_name=&agent_id=&userLevel=2&appYj=15.5' +
        '&app_fxuser_phone=&nick_name=A%26B%3DC&header_image_url=https%3A%2F%2Fimg.example%2Fa.png%3Fs%3D1&center=',
    )
    expect(url.searchParams.get('nick_name')).toBe('A&B=C')
  })

  it('a value that does not decode is passed on as written', async () => {
    // The lone % makes decodeURIComponent throw, so the screen has to fall back to the raw text to
    // open at all.
    const url = new URL((await shown('/pages/index/packageWebview?packageId=1001&nick_name=100%'))!)
    expect(url.searchParams.get('nick_name')).toBe('100%')
  })
})
