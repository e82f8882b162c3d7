/*
 * Gathers the app's package metadata into one constant object; only the ad account id comes from
 * the build's settings. `as const` makes it readonly to the type checker but does not freeze it at
 * run time.
 */
import { settings } from './settings'

/**
 * Shared by both Android permissions and both iOS descriptions, so an edit changes all four.
 */
const LOCATION_REASON = '应用需要获取位置信息来提供相关服务'

/** The package description: name, version, modules and permissions. */
export const packageInfo = {
  name: 'Pomarel',
  versionName: '3.8.5',
  versionCode: 385,
  modules: ['Geolocation', 'Maps', 'Payment', 'Camera', 'Push', 'OAuth', 'Barcode', 'Share'],
  android: {
    permissions: [
      { name: 'android.permission.ACCESS_COARSE_LOCATION', reason: LOCATION_REASON },
      { name: 'android.permission.ACCESS_FINE_LOCATION', reason: LOCATION_REASON },
    ],
  },
  ios: {
    usageDescriptions: {
      NSLocationWhenInUseUsageDescription: LOCATION_REASON,
      NSLocationAlwaysUsageDescription: LOCATION_REASON,
    },
    webView: 'WKWebView',
  },
  statusBar: { immersive: true, style: 'dark' as const },
  backSwipeCloses: true,
  mediaPlaysInline: true,
  bottomSafeAreaOffset: false,
  usageStatistics: false,
  userAgentSuffix: true,
  adAccountId: settings.adAccountId,
} as const
