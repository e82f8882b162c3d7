/*
 * Drives the hot update from the version comparison through popup, download, package check and
 * install to the restart. A small home screen runs the real composable and popup, while their
 * surroundings are replaced: the transport answers the record request, UpdateController plays the
 * device, and a fake XMLHttpRequest carries the package. A case sets up record and device before
 * openHome, because the check runs as soon as the screen shows. It then acts through the popup's
 * button and reads the DOM, the device's calls and the opened requests.
 */
import crypto from 'node:crypto'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, onShow, routerState, setLogSink, setTransport, type WireResponse } from '@/runtime'
import { compareStringLength, useHotUpdate, type HotUpdate } from '@/composables/useHotUpdate'
import HotUpdatePopup from '@/pages/index/components/HotUpdatePopup.vue'
import { setUpdateService } from '@/platform/update'
import { UpdateController } from '@/platform/testing'
import { signedPackage } from '../../../server/hotupdate/signing'
import { json } from '../../support/wire'
import { flush, openScreen, recordingScreen } from '../../support/host'
import { installFakeXhr } from './fakeXhr'

const HOME = 'pages/index/index'
const PACKAGE_URL = 'https://update.example/pomarel-3.8.6.pmu'
const RECORD = { version: '3.8.6', description: '修复若干问题', hot_path: PACKAGE_URL }

const FILES = [{ path: 'index.html', type: 'text/html; charset=utf-8', bytes: new TextEncoder().encode('<!doctype html><title>3.8.6</title>') }]
let good: Uint8Array
let foreign: Uint8Array

beforeAll(async () => {
  good = await signedPackage('3.8.6', FILES)
  const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' })
  // Same version and files as the good package but signed with a freshly made key, so the
  // signature is what tells them apart.
  foreign = await signedPackage('3.8.6', FILES, privateKey)
})

describe('the version test', () => {
  it.each([
    ['3.8.5', '3.8.6', true],
    ['3.8.5', '3.8.10', true],
    ['3.8.5', '4.0.0', true],
    ['3.8.5', '3.8.5', false],
    ['3.8.5', '3.8.0', false],
    ['3.8.5', '3.7.9', false],
    ['3.8', '3.8.0', false],
    ['3.8', '3.8.1', true],
    ['3.8.5', '3.8.5.1', true],
    ['3.8.5', '3.8.5.0', false],
    ['3.8.5', '10.0', true],
    ['3.10.0', '3.9.9', false],
  ])('running %s, record %s → %s', (running, record, offered) => expect(compareStringLength(running, record)).toBe(offered))
})

// ---- the home tab's check, with the update popup

let hot: HotUpdate
const onOffer = vi.fn()
const home = defineComponent({
  setup() {
    // Assigned to the outer variable so that cases can read the refs directly, such as loadVersion
    // and hotUpdateUrl.
    hot = useHotUpdate({ onOffer })
    // Hooked to the show and not run in setup, so coming back from another screen starts the check
    // again.
    onShow(hot.getVersion)
    return () => h('div', [h(HotUpdatePopup, { update: hot })])
  },
})

let device: UpdateController
let record: unknown
let recordAsked = 0
let holdRecord = false
let releaseRecord: () => void = () => {}
let xhr: ReturnType<typeof installFakeXhr>
let restoreLog: () => void

function installWire(): void {
  setTransport(async (req): Promise<WireResponse> => {
    if (!req.url.includes('/app/getHotRefreshNowPush')) return json({ code: 1, msg: 'ok', data: null })
    recordAsked++
    // The request is counted before it is held. Each held request replaces releaseRecord, so just
    // the latest one can be let go.
    if (holdRecord) await new Promise<void>((r) => (releaseRecord = r))
    return json({ code: 1, msg: 'ok', data: record })
  })
}

async function openHome(): Promise<void> {
  await openScreen('/' + HOME, { screens: { [HOME]: home }, anyScreen: (r) => recordingScreen(r, []) })
}

const popup = () => document.querySelector<HTMLElement>('.home-hot-update')
/**
 * A popup that is mounted but styled display: none counts as closed, so being in the DOM is not
 * enough.
 */
const popupShown = () => !!popup() && popup()!.style.display !== 'none'
const button = () => document.querySelector<HTMLButtonElement>('.home-hot-update .van-button')!
const buttonText = () => button().textContent?.trim()
const toastText = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? (el.querySelector('.van-toast__text')?.textContent ?? null) : null
}

async function tapUpdate(): Promise<void> {
  button().click()
  await flush()
}

beforeEach(() => {
  device = new UpdateController('3.8.5')
  setUpdateService(device)
  record = RECORD
  recordAsked = 0
  holdRecord = false
  onOffer.mockReset()
  installWire()
  xhr = installFakeXhr()
  const prev = setLogSink(() => {})
  restoreLog = () => setLogSink(prev)
})
afterEach(() => {
  restoreLog()
  setUpdateService(undefined)
  xhr.restore()
  // Just one case turns fake timers on, after its screen has opened. Restoring them here also
  // covers that case failing halfway.
  vi.useRealTimers()
})

describe('the check on every show', () => {
  it.each(['running version', 'record'])('decides once both are in, whichever comes first: the %s first', async (first) => {
    // Leaves the running version open until answerVersion is called. With the record held as well,
    // the two answers can be released one at a time and in either order.
    device.version = undefined
    holdRecord = true
    await openHome()
    expect(popupShown()).toBe(false)
    if (first === 'record') releaseRecord()
    else device.answerVersion('3.8.5')
    await flush()
    expect(popupShown()).toBe(false)
    if (first === 'record') device.answerVersion('3.8.5')
    else releaseRecord()
    await flush()
    expect(popupShown()).toBe(true)
    expect(hot.loadVersion.value).toBe('')
  })

  it('a newer record opens the popup that nothing closes, hides the tab bar and closes the distributor popup', async () => {
    await openHome()
    expect(popupShown()).toBe(true)
    expect(popup()!.textContent).toContain('更新内容：修复若干问题')
    expect(buttonText()).toBe('立即更新')
    expect(button().disabled).toBe(false)
    expect(routerState.tabBarVisible).toBe(false)
    expect(onOffer).toHaveBeenCalledOnce()
    expect(document.querySelector('.home-hot-update .van-popup__close-icon')).toBeNull()
    // A tap on the overlay commonly dismisses a popup, so the case tries it and expects the popup
    // to stay.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(popupShown()).toBe(true)
  })

  it.each([
    ['the same version', { ...RECORD, version: '3.8.5' }],
    ['an older version', { ...RECORD, version: '3.7.9' }],
    ['an empty version', { ...RECORD, version: '' }],
    ['no record', null],
  ])('%s offers nothing', async (_name, answer) => {
    record = answer
    await openHome()
    expect(popupShown()).toBe(false)
    expect(routerState.tabBarVisible).toBe(true)
    expect(onOffer).not.toHaveBeenCalled()
  })

  it('asks again on every show, and an open popup stays open', async () => {
    await openHome()
    await navigateTo('/pages/user/integral')
    await navigateBack()
    await flush()
    // One check from the first show and one from the return; the visit to the other screen adds
    // none.
    expect(recordAsked).toBe(2)
    expect(device.ops().filter((o) => o === 'getProperties')).toHaveLength(2)
    expect(popupShown()).toBe(true)
  })
})

describe('the download', () => {
  it('shows the progress, keeps the last value below 100 while installing, then installs with force and restarts', async () => {
    // Keeps the install open until finishInstall, so the state between download and restart can be
    // examined.
    device.install = 'hold'
    await openHome()
    await tapUpdate()
    expect(button().disabled).toBe(true)
    const x = xhr.last()
    expect(x.url).toBe(PACKAGE_URL)
    // Fractions are cut, not rounded: 55.5 reads 55%. At 100 the text keeps its last value, 99%,
    // because the install is still to come.
    for (const [p, text] of [[10, '正在下载10%'], [55.5, '正在下载55%'], [99, '正在下载99%'], [100, '正在下载99%']] as const) {
      x.progress(p)
      await flush()
      expect(buttonText()).toBe(text)
    }
    x.respond(200, good)
    await vi.waitFor(() => expect(device.ops()).toContain('installUpdate'))
    // A progress event that arrives during the install must not pull the text back to 40%.
    x.progress(40)
    await flush()
    expect(buttonText()).toBe('正在下载99%')
    expect(button().disabled).toBe(true)
    const [file, opts] = device.calls.find((c) => c.op === 'installUpdate')!.args as [Blob, { force: boolean }]
    expect(opts).toEqual({ force: true })
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(good)
    expect(device.ops()).not.toContain('restart')
    device.finishInstall()
    await vi.waitFor(() => expect(device.ops()).toContain('restart'))
  })

  // slice makes a copy, so the shared good package stays intact for the other cases. Inverting the
  // bits of one byte is enough to break the signature check.
  const tampered = () => {
    const copy = good.slice()
    copy[copy.length - 5] ^= 0xff
    return copy
  }

  // The last column tells whether the install is reached. Failed downloads and rejected packages
  // stop before it; the refused install alone gets that far. Except for the 404, the toast is 下载失败
  // followed directly by the reason.
  it.each([
    ['a 404', (x: ReturnType<typeof xhr.last>) => x.respond(404, new TextEncoder().encode('not found')), '下载失败！', false],
    ['a failed download', (x: ReturnType<typeof xhr.last>) => x.fail(), '下载失败downloadFile:fail network error', false],
    ['a package signed with another key', (x: ReturnType<typeof xhr.last>) => x.respond(200, foreign), '下载失败更新包签名校验失败', false],
    ['an altered package', (x: ReturnType<typeof xhr.last>) => x.respond(200, tampered()), '下载失败更新包签名校验失败', false],
    ['a page that is no package', (x: ReturnType<typeof xhr.last>) => x.respond(200, new TextEncoder().encode('<html>')), '下载失败更新包格式错误', false],
    ['a refused install', (x: ReturnType<typeof xhr.last>) => x.respond(200, good), '下载失败存储空间不足', true],
  ])('%s: the toast, nothing restarted, and the button can be tapped again', async (_name, end, toast, installed) => {
    // Set for all rows though it decides the last one alone. In the others the install must not be
    // called at all, which the ops check confirms.
    device.install = new Error('存储空间不足')
    await openHome()
    await tapUpdate()
    xhr.last().progress(30)
    end(xhr.last())
    // the toast of an earlier case may still be on screen: wait for the flow to end
    await vi.waitFor(() => expect(button().disabled).toBe(false))
    expect(toastText()).toBe(toast)
    expect(device.ops().includes('installUpdate')).toBe(installed)
    expect(device.ops()).not.toContain('restart')
    expect(buttonText()).toBe('立即更新')
    await tapUpdate()
    expect(xhr.opened).toHaveLength(2)
  })

  // The first four use schemes other than http and https. The last has http but an unclosed
  // bracket, so it does not parse as a URL.
  it.each([
    'javascript:alert(1)',
    'data:application/octet-stream;base64,AAAA',
    'file:///sdcard/update.pmu',
    'blob:https://update.example/1b7c',
    'http://[update',
  ])('an update package at %s is never fetched: "下载失败", and the button can be tapped again', async (address) => {
    record = { ...RECORD, hot_path: address }
    await openHome()
    await tapUpdate()
    expect(xhr.opened).toHaveLength(0)
    expect(toastText()).toBe('下载失败')
    expect(device.ops()).not.toContain('installUpdate')
    expect(button().disabled).toBe(false)
  })

  it('a disabled button starts no second download', async () => {
    await openHome()
    await tapUpdate()
    // click() on a disabled button dispatches no event, so the disabled state set by the first tap
    // is what keeps the count at one.
    await tapUpdate()
    expect(xhr.opened).toHaveLength(1)
  })

  it('without the native layer: "下载失败" for 2000 ms, no download, and the button can be tapped again', async () => {
    device.native = false
    await openHome()
    // Switched on once the home screen is up but before the tap, so that the toast's timer is
    // created on the fake clock.
    vi.useFakeTimers()
    await tapUpdate()
    expect(toastText()).toBe('下载失败')
    expect(xhr.opened).toHaveLength(0)
    expect(button().disabled).toBe(false)
    expect(hot.hotUpdateUrl.value).toBe(PACKAGE_URL)
    // The checks leave a margin around the 2000 ms: the toast is still there at 1990 and gone by
    // 2390.
    await vi.advanceTimersByTimeAsync(1990)
    expect(toastText()).toBe('下载失败')
    await vi.advanceTimersByTimeAsync(400)
    expect(toastText()).toBeNull()
  })
})
