/*
 * Starts the push service, attaches its logging listeners and requests tags in one synchronous
 * pass, while the registration id is stored later, when its promise resolves.
 */
import { debug, setStorage } from '@/runtime'
import type { JPushPlugin } from '@/platform/jpush'
import { KEY } from '@/utils/records'

/** The first set-up of the push plug-in: listeners that log, registration id, tags. */
export function jpushSetUp(jpush: JPushPlugin, serviceFirst: boolean): void {
  // The flag only moves this call before or after the logger switch; either way it runs once,
  // ahead of the listeners.
  if (serviceFirst) jpush.initJPushService()
  jpush.setLoggerEnable(true)
  if (!serviceFirst) jpush.initJPushService()
  jpush.addConnectEventListener((r) => debug('推送连接状态：', r.connectEnable))
  jpush.addNotificationListener((r) => debug('推送通知：', r))
  void jpush.getRegistrationID().then((r) => {
    debug('推送注册 ID：', r.registerID)
    // An empty id is skipped, so an id stored earlier stays.
    if (r.registerID) setStorage(KEY.register_id, r.registerID)
  })
  jpush.addCustomMessageListener((m) => debug('推送自定义消息：', m))
  jpush.addTagAliasListener((r) => debug('推送标签结果：', r))
  jpush.addTags({ tags: ['man', 'rich'], sequence: 1 })
}
