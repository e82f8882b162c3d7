/*
 * Passes one user id and signature to the global data, the messaging client and the call plug-in,
 * then repeats the push set-up and switches tab. Both logins answer through callbacks, which may
 * run after the switch, and an absent client or plug-in does not stop the later steps.
 */
import { debug, getApp, setStorage, showToast, switchTab } from '@/runtime'
import { settings } from '@/config/settings'
import { appWide } from '@/platform/appWide'
import { JPUSH_PLUGIN, type JPushPlugin } from '@/platform/jpush'
import { loadPlugin } from '@/platform/plugins'
import type { AppGlobals } from '@/types/app'
import { imKitFlagKey } from './records'
import { jpushSetUp } from './pushSetUp'

// Sign-in to the instant-messaging and audio/video call services, then on to the
// home tab without waiting for either. Failures are reported to monitoring or logged.

function report(name: string, ext1: string): void {
  // Without a monitor the event is silently dropped.
  appWide.monitor?.reportEvent({
    name,
    ext1,
    ext2: settings.monitorIntegrationTag,
    ext3: String(settings.imSdkAppId),
  })
}

/** The push plug-in's set-up as the sign-in screen repeats it. */
export function Jpush(): void {
  const jpush = loadPlugin<JPushPlugin>(JPUSH_PLUGIN)
  if (jpush) jpushSetUp(jpush, false)
  else debug('推送插件不可用：' + JPUSH_PLUGIN)
}

export function imSignIn(userSig: string, userID: string): void {
  report('platform', 'platform-APP')
  const app = getApp<AppGlobals>()
  // Replaces the whole record, so a `token` or `phone` set earlier is gone.
  if (app.globalData) app.globalData.userInfo = { userSig, userID }
  appWide.im?.setLoginData({ userSig, userID })
  // Set before the login below has answered, so it stays true even when that login fails.
  setStorage(imKitFlagKey(settings.imSdkAppId), true)

  const im = appWide.im
  if (im) {
    // The second handler takes the rejection; an error without a `message` is reported as its
    // string form.
    im.login({ userID, userSig }).then(
      () => report('login', 'login-success'),
      (e: unknown) => report('login', 'login-failed#error:' + ((e as { message?: string })?.message ?? String(e))),
    )
  } else {
    report('login', 'login-failed#error:no messaging client')
  }

  const call = appWide.callPlugin
  if (!call) {
    debug('音视频通话插件不存在，当前运行环境不支持通话')
  } else {
    call.login({ SDKAppID: settings.imSdkAppId, userID, userSig }, (r) => {
      debug('通话插件登录：', r.msg)
      void showToast({ title: 'login', icon: 'none' })
    })
  }

  Jpush()
  void switchTab('/pages/index/index')
}
