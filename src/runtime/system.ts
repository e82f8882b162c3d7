import { packageInfo } from '@/config/package'
import { debug } from './log'

export type Platform = 'android' | 'ios' | 'other'

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  language: string
  appVersion: string
}

let platformOverride: Platform | undefined
// an update package's build carries its own version
const builtVersion: string = import.meta.env.VITE_APP_VERSION || packageInfo.versionName
let runningVersion: string = builtVersion
let launchArgs = ''
let badge = 0

function detectPlatform(): Platform {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

/** Tests and the device layer may pin the platform. */
export function setPlatform(p: Platform | undefined): void {
  platformOverride = p
}

export function getSystemInfo(): SystemInfo {
  const w = globalThis.window
  return {
    platform: platformOverride ?? detectPlatform(),
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 812,
    screenWidth: w?.screen?.width ?? 375,
    screenHeight: w?.screen?.height ?? 812,
    statusBarHeight: 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
    language: globalThis.navigator?.language ?? 'zh-CN',
    appVersion: runningVersion,
  }
}

/** The version the app runs as; a verified update package may change it. */
export function getRunningVersion(): string {
  return runningVersion
}

export function setRunningVersion(v: string): void {
  runningVersion = v
}

export function getLaunchArgs(): string {
  return launchArgs
}

export function setLaunchArgs(args: string): void {
  launchArgs = args
}

export function setBadge(n: number): void {
  badge = Math.max(0, Math.floor(n))
  const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
  nav?.setAppBadge?.(badge).catch(() => undefined)
}

export function getBadge(): number {
  return badge
}

// What "open outside the app" may open: web pages and the WeChat scheme.
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'weixin:'])

type Opener = (href: string) => void
let opener: Opener = (href) => {
  globalThis.window?.open(href, '_blank', 'noopener,noreferrer')
}

/** The device layer (and tests) replace how an outside address is opened. */
export function setOutsideOpener(next: Opener): Opener {
  const prev = opener
  opener = next
  return prev
}

export function resolveAddress(url: string): URL | undefined {
  try {
    return new URL(url, globalThis.location?.href ?? 'http://localhost/')
  } catch {
    return undefined
  }
}

/** Opens an address outside the app. Only http(s) and the WeChat scheme are opened. */
export function openOutside(url: string): boolean {
  const u = resolveAddress(url)
  if (!u || !OUTSIDE_SCHEMES.has(u.protocol)) {
    debug('openOutside refused:', u ? u.protocol : 'invalid address')
    return false
  }
  opener(u.href)
  return true
}

export function resetSystem(): void {
  platformOverride = undefined
  runningVersion = builtVersion
  launchArgs = ''
  badge = 0
}
