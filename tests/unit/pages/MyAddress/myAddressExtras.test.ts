import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMyAddressExtras, type MyAddressExtras } from '@/pages/MyAddress/myAddressExtras'
import { json } from '../../../support/wire'
import { flush, openScreen } from '../../../support/host'
import { dialog, routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
import '@/pages/MyAddress/MyAddress.vue'

// The address list's delete path that no control reaches. Built here on a stand-in
// delete; for the way on to the list's own delete, the test takes the instance the
// list built for itself.

const built = vi.hoisted(() => ({ extras: undefined as MyAddressExtras | undefined }))
vi.mock('@/pages/MyAddress/myAddressExtras', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages/MyAddress/myAddressExtras')>()
  return { ...real, useMyAddressExtras: (...a: Parameters<typeof real.useMyAddressExtras>) => (built.extras = real.useMyAddressExtras(...a)) }
})

const ADDRESS = { id: 11, flag: 'f11', name: '张三', mobile: '13800138000', address: '广东省深圳市南山区 科技园 1 栋', default: 0 }

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  signIn(USER)
  wire = routedWire({
    selectAddress: () => json({ code: 1, msg: 'ok', data: [ADDRESS] }),
    delAddress: () => json({ code: 1, msg: '删除成功', data: null }),
  })
})
afterEach(() => vi.useRealTimers())

describe('the unreached delete path', () => {
  it.each([
    ['status 1', 1, false],
    ['status "1"', '1', false],
    ['status 0', 0, true],
    ['no status', undefined, true],
  ])('an address with %s goes on to the delete: %s', async (_n, status, asked) => {
    await openScreen('/pages/MyAddress/MyAddress')
    const handlerDelete = vi.fn(async () => {})
    const item = { ...ADDRESS, status }
    useMyAddressExtras({ handlerDelete }).handlerDeleteChecked(item)
    await flush()
    expect(handlerDelete.mock.calls).toEqual(asked ? [[item]] : [])
    if (!asked) expect(toastText()).toBe('默认地址无法删除')
  })

  it('refuses a default address and asks for the others, as the list’s "删除" does', async () => {
    await openScreen('/pages/MyAddress/MyAddress')
    await flush()
    built.extras!.handlerDeleteChecked({ ...ADDRESS, status: 1 })
    await flush()
    expect(toastText()).toBe('默认地址无法删除')
    void built.extras!.handlerDeleteChecked({ ...ADDRESS, status: 0 })
    await vi.waitFor(() => expect(dialog()).toBeTruthy(), { timeout: 5000 })
    expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('是否确定删除')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush()
    await vi.waitFor(() => expect(wire.called('delAddress').map((s) => (s.body as { flag: unknown }).flag)).toEqual(['f11']), { timeout: 5000 })
  })
})
