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
  partnerOpenApiBase: trimSlash(env.VITE_PARTNER_OPENAPI_BASE),
  partnerIotBase: trimSlash(env.VITE_PARTNER_IOT_BASE),
  refundShopBase: trimSlash(env.VITE_REFUND_SHOP_BASE),
  monitorBase: trimSlash(env.VITE_MONITOR_BASE),
  iotTopUpPage: env.VITE_IOT_TOPUP_PAGE ?? '',
  simQuerySite: env.VITE_SIM_QUERY_SITE ?? '',
  imSdkAppId: Number(env.VITE_IM_SDKAPPID ?? 0),
  monitorProjectKey: env.VITE_MONITOR_PROJECT_KEY ?? '',
  monitorIntegrationTag: env.VITE_MONITOR_INTEGRATION_TAG ?? '',
  wechatAppId: env.VITE_WECHAT_APPID ?? '',
  adAccountId: env.VITE_AD_ACCOUNT_ID ?? '',
  socketUrl: env.VITE_SOCKET_URL ?? '',
  stompUrl: env.VITE_STOMP_URL ?? '',
} as const

export type Settings = typeof settings
