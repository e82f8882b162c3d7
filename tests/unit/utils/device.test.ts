/*
 * Checks the phone-number form and the location-permission helpers against a permission service
 * that records its calls. controller builds that service around one fixed answer, and loadDevice
 * loads fresh modules for a platform and installs the service before a helper runs. On Android the
 * path leads from the request to its answer and, without a grant, to a settings page and a toast;
 * on iOS it leads through a dialog. The assertions read the order of events from the calls list.
 */
import { describe, expect, it, vi } from 'vitest'
import { isPhone } from '@/utils/phone'
import type { PermissionAnswer, PermissionService } from '@/platform/permissions'
import { lastToastText as toastText } from '../../support/dom'

// Nothing is stripped before the check: '138 0013 800' is eleven characters long and still fails,
// because two of them are spaces.
describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138 0013 800', false],
    ['+8613800138000', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(isPhone(text)).toBe(ok))
})

function controller(answer: PermissionAnswer | Error, gps = true) {
  const calls: string[] = []
  const svc: PermissionService = {
    requestAndroidPermissions: async (names) => {
      // Recorded before the answer is looked at, so a request that fails is counted as well.
      calls.push('request:' + names.join(','))
      if (answer instanceof Error) throw answer
      return answer
    },
    isGpsProviderEnabled: () => gps,
    openAppDetailsSettings: () => calls.push('appDetails'),
    openLocationSourceSettings: () => calls.push('locationSource'),
    openAppSettings: () => calls.push('appSettings'),
  }
  return { svc, calls }
}

/** The module reads the platform when it loads: load it fresh for each platform. */
async function loadDevice(platform: 'android' | 'ios' | 'other', svc: PermissionService) {
  // Empties the module cache, so the imports below create new instances. The platform and the
  // service must be set on these; setting them through an import at the top of the file would
  // reach older instances that the device module does not use.
  vi.resetModules()
  ;(await import('@/runtime')).setPlatform(platform)
  ;(await import('@/platform/permissions')).setPermissionService(svc)
  return import('@/utils/device')
}


describe('location permission helpers', () => {
  it.each([
    ['granted', { granted: ['x'], deniedPresent: [], deniedAlways: [] }, []],
    ['refused, may ask again', { granted: [], deniedPresent: ['x'], deniedAlways: [] }, ['appDetails']],
    ['refused for good', { granted: [], deniedPresent: [], deniedAlways: ['x'] }, ['appDetails']],
    ['three empty lists count as refused', { granted: [], deniedPresent: [], deniedAlways: [] }, ['appDetails']],
  ])('Android, %s', async (_name, answer, settings) => {
    const { svc, calls } = controller(answer)
    const device = await loadDevice('android', svc)
    await device.checkOpenGPSServiceByAndroid()
    // Without a grant the app's details page opens, whether the permission is in deniedPresent, in
    // deniedAlways or in no list at all.
    expect(calls).toEqual(['request:android.permission.ACCESS_FINE_LOCATION', ...settings])
    if (settings.length) expect(toastText()).toBe('请到系统设置打开定位服务功能！')
  })

  it('logs a failed permission request and does nothing else', async () => {
    const { svc, calls } = controller(Object.assign(new Error('denied by policy'), { code: 12 }))
    const lines: string[] = []
    const device = await loadDevice('android', svc)
    // Imported after loadDevice, so this is the runtime instance that the device module logs
    // through.
    const { setLogSink } = await import('@/runtime')
    const prev = setLogSink((l) => lines.push(l))
    await device.openGps()
    setLogSink(prev)
    expect(calls).toHaveLength(1)
    // Only the start is compared, because the line number that follows the path moves with edits
    // to the device module.
    expect(lines.some((l) => l.startsWith('申请权限错误：12 = denied by policy at src/utils/device.ts:'))).toBe(true)
  })

  it('does nothing on a platform that is neither Android nor iOS', async () => {
    const { svc, calls } = controller({ granted: [], deniedPresent: [], deniedAlways: [] })
    const device = await loadDevice('other', svc)
    await device.checkOpenGPSServiceByAndroid()
    expect(calls).toEqual([])
  })
})

describe('location prompt on iOS', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', ['appSettings']],
    ['cancel', '.van-dialog__cancel', []],
  ])('shows the prompt whatever the permission state; %s', async (_n, button, opened) => {
    // The answer grants the permission, yet the prompt appears, and after a cancel calls is empty:
    // this path does not even send a request.
    const { svc, calls } = controller({ granted: ['x'], deniedPresent: [], deniedAlways: [] })
    const device = await loadDevice('ios', svc)
    // each fresh load of the modules brings its own dialog element: wait for the new one
    const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    const before = dialogs().length
    const dialog = () => dialogs().pop()
    // Kept, not awaited, because the click that answers the dialog comes further down.
    const done = device.checkOpenGPSServiceByAndroid()
    await vi.waitFor(() => expect(dialogs().length).toBe(before + 1))
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('定位权限开启提醒')
    expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('您还没有开启定位权限，无法定位，请前往设置！')
    expect(dialog()!.querySelector('.van-dialog__confirm')?.textContent).toBe('去设置')
    dialog()!.querySelector<HTMLElement>(button)!.click()
    await done
    expect(calls).toEqual(opened)
  })
})
