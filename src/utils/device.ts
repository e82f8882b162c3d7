import { debug, getSystemInfo, showModal, showToast } from '@/runtime'
import { permissions } from '@/platform/permissions'

// Location-permission helpers. The platform is read once, when the module loads.
const platform = getSystemInfo().platform

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** The location-permission prompt (both platforms, despite its name). */
export async function checkOpenGPSServiceByAndroid(): Promise<void> {
  if (platform === 'android') return openGps()
  if (platform === 'ios') {
    const r = await showModal({
      title: '定位权限开启提醒',
      content: '您还没有开启定位权限，无法定位，请前往设置！',
      confirmText: '去设置',
    })
    if (r.confirm) permissions().openAppSettings()
  }
}

/** Android: asks for the fine-location permission, then checks the GPS provider. */
export async function openGps(): Promise<void> {
  let answer
  try {
    answer = await permissions().requestAndroidPermissions([FINE_LOCATION])
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown }
    debug('申请权限错误：' + String(err?.code) + ' = ' + String(err?.message))
    return
  }
  let outcome = 0
  if (answer.granted.length) outcome = 1
  if (answer.deniedPresent.length) outcome = 0
  if (answer.deniedAlways.length) outcome = -1
  if (outcome !== 1) {
    await showToast({ title: '请到系统设置打开定位服务功能！', icon: 'none', duration: 1000 })
    permissions().openAppDetailsSettings()
    return
  }
  if (!permissions().isGpsProviderEnabled()) {
    const r = await showModal({ title: '提示', content: '请打开定位服务功能' })
    if (r.confirm && !permissions().isGpsProviderEnabled()) permissions().openLocationSourceSettings()
  }
}
