// Deployment settings, read from the build's VITE_* environment (.env holds the
// defaults that point at the local stand-ins). No address, id or key is written
// anywhere else in the code.

const env = import.meta.env

function trimSlash(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '')
}

export const settings = {
  apiBase: trimSlash(env.VITE_API_BASE),
  landingBase: trimSlash(env.VITE_LANDING_BASE),
  wxworkLinkBase: trimSlash(env.VITE_WXWORK_LINK_BASE),
  partnerImageBase: trimSlash(env.VITE_PARTNER_IMAGE_BASE),
  partnerTaskBase: trimSlash(env.VITE_PARTNER_TASK_BASE),
  /** the one partner-side user id every task request names */
  partnerTaskUserId: env.VITE_PARTNER_TASK_USER_ID ?? '',
  partnerOpenApiBase: trimSlash(env.VITE_PARTNER_OPENAPI_BASE),
  partnerIotBase: trimSlash(env.VITE_PARTNER_IOT_BASE),
  refundShopBase: trimSlash(env.VITE_REFUND_SHOP_BASE),
  monitorBase: trimSlash(env.VITE_MONITOR_BASE),
  iotTopUpPage: env.VITE_IOT_TOPUP_PAGE ?? '',
  simQuerySite: env.VITE_SIM_QUERY_SITE ?? '',
  portingPage: env.VITE_PORTING_PAGE ?? '',
  imSdkAppId: Number(env.VITE_IM_SDKAPPID ?? 0),
  monitorProjectKey: env.VITE_MONITOR_PROJECT_KEY ?? '',
  monitorIntegrationTag: env.VITE_MONITOR_INTEGRATION_TAG ?? '',
  wechatAppId: env.VITE_WECHAT_APPID ?? '',
  wechatOauthExchange: env.VITE_WECHAT_OAUTH_EXCHANGE ?? '',
  adAccountId: env.VITE_AD_ACCOUNT_ID ?? '',
  /** the payment stand-in's notice of a completed payment goes here */
  paymentNotifyUrl: env.VITE_PAYMENT_NOTIFY_URL ?? '',
  /** the phone-card wallet's interstitial advert slot */
  adInterstitialId: env.VITE_AD_INTERSTITIAL_ID ?? '',
  /** the number-porting service's official WeChat account, named on the booking result */
  portingAccountName: env.VITE_PORTING_ACCOUNT_NAME ?? '',
  /** WeChat Work customer-service account ids, one per desk */
  wxworkKfid: {
    home: env.VITE_WXWORK_KFID_HOME ?? '',
    goods: env.VITE_WXWORK_KFID_GOODS ?? '',
    topic1: env.VITE_WXWORK_KFID_TOPIC1 ?? '',
    topic2: env.VITE_WXWORK_KFID_TOPIC2 ?? '',
    topic4: env.VITE_WXWORK_KFID_TOPIC4 ?? '',
    topic5: env.VITE_WXWORK_KFID_TOPIC5 ?? '',
  },
  /** SPKI (base64) of the key that signs update packages */
  hotUpdatePublicKey: env.VITE_HOT_UPDATE_PUBLIC_KEY ?? '',
  socketUrl: env.VITE_SOCKET_URL ?? '',
  stompUrl: env.VITE_STOMP_URL ?? '',
  companyName: env.VITE_COMPANY_NAME ?? '',
  contactEmail: env.VITE_CONTACT_EMAIL ?? '',
  runtimeVendor: env.VITE_RUNTIME_VENDOR ?? '',
  applePushDoc: env.VITE_APPLE_PUSH_DOC ?? '',
  sdkLinks: {
    jpush: { site: env.VITE_LINK_JPUSH_SITE ?? '', privacy: env.VITE_LINK_JPUSH_PRIVACY ?? '' },
    hms: { site: env.VITE_LINK_HMS_SITE ?? '', privacy: env.VITE_LINK_HMS_PRIVACY ?? '' },
    amap: { site: env.VITE_LINK_AMAP_SITE ?? '', privacy: env.VITE_LINK_AMAP_PRIVACY ?? '' },
    alipay: { site: env.VITE_LINK_ALIPAY_SITE ?? '', privacy: env.VITE_LINK_ALIPAY_PRIVACY ?? '' },
    wxpay: { site: env.VITE_LINK_WXPAY_SITE ?? '', privacy: env.VITE_LINK_WXPAY_PRIVACY ?? '' },
  },
} as const

export type Settings = typeof settings
