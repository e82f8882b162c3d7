/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A non-optional `string` is only a compile-time promise: an unset variable is still undefined
   * at run time, which `trimSlash` in settings.ts turns into ''. It also drops trailing slashes,
   * so '/base//' becomes '/base'.
   */
  readonly VITE_API_BASE: string
  /**
   * Text that app.ts converts with `Number(...) || 60000`: '5000' gives 5000, while unset, '0' or
   * 'abc' gives 60000.
   */
  readonly VITE_NETWORK_TIMEOUT_MS?: string
  readonly VITE_LANDING_BASE: string
  readonly VITE_WXWORK_LINK_BASE: string
  readonly VITE_PARTNER_IMAGE_BASE: string
  readonly VITE_PARTNER_TASK_BASE: string
  readonly VITE_PARTNER_TASK_USER_ID: string
  readonly VITE_PARTNER_OPENAPI_BASE: string
  readonly VITE_PARTNER_IOT_BASE: string
  readonly VITE_REFUND_SHOP_BASE: string
  readonly VITE_MONITOR_BASE: string
  readonly VITE_IOT_TOPUP_PAGE: string
  readonly VITE_SIM_QUERY_SITE: string
  readonly VITE_PORTING_PAGE: string
  readonly VITE_WXWORK_KFID_HOME: string
  readonly VITE_WXWORK_KFID_GOODS: string
  readonly VITE_WXWORK_KFID_TOPIC1: string
  readonly VITE_WXWORK_KFID_TOPIC2: string
  readonly VITE_WXWORK_KFID_TOPIC4: string
  readonly VITE_WXWORK_KFID_TOPIC5: string
  readonly VITE_HOT_UPDATE_PUBLIC_KEY: string
  /** set only in the build of an update package: the version it carries */
  readonly VITE_APP_VERSION?: string
  /**
   * Text here, like the other variables; settings.ts makes it a number, 0 when unset.
   */
  readonly VITE_IM_SDKAPPID: string
  readonly VITE_MONITOR_PROJECT_KEY: string
  readonly VITE_MONITOR_INTEGRATION_TAG: string
  readonly VITE_WECHAT_APPID: string
  readonly VITE_AD_ACCOUNT_ID: string
  readonly VITE_PAYMENT_NOTIFY_URL: string
  readonly VITE_AD_INTERSTITIAL_ID: string
  readonly VITE_PORTING_ACCOUNT_NAME: string
  readonly VITE_SOCKET_URL: string
  readonly VITE_STOMP_URL: string
  readonly VITE_COMPANY_NAME: string
  readonly VITE_WECHAT_OAUTH_EXCHANGE: string
  readonly VITE_CONTACT_EMAIL: string
  readonly VITE_RUNTIME_VENDOR: string
  readonly VITE_LINK_JPUSH_SITE: string
  readonly VITE_LINK_JPUSH_PRIVACY: string
  readonly VITE_LINK_HMS_SITE: string
  readonly VITE_LINK_HMS_PRIVACY: string
  readonly VITE_LINK_AMAP_SITE: string
  readonly VITE_LINK_AMAP_PRIVACY: string
  readonly VITE_LINK_ALIPAY_SITE: string
  readonly VITE_LINK_ALIPAY_PRIVACY: string
  readonly VITE_LINK_WXPAY_SITE: string
  readonly VITE_APPLE_PUSH_DOC: string
  readonly VITE_LINK_WXPAY_PRIVACY: string
}

/**
 * Merges with the global `ImportMeta`, which works only while this file has no top-level import or
 * export; either would make it a module and these interfaces local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Plain TypeScript cannot read .vue files, so an import matching this pattern gets a generic
 * component type, without the screen's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// the emulation transport's browser bundle, typed as its package
declare module 'sockjs-client/dist/sockjs.min.js' {
  import SockJS from 'sockjs-client'
  // The import above sits inside the block to keep the file a global script.
  export default SockJS
}
