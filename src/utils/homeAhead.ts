import { preloadImage, requestAhead, type RequestResult } from '@/runtime'
import { landingRequest, mainApiRequest } from '@/utils/wireForms'

// The home tab's first requests, sent as soon as its code is asked for, so that they
// travel while the code loads; the tab's load handlers take their answers (the same
// requests in the same order: app info, the first operator's packages without a
// region, the banners). The answers are judged only there, with the tab on top.
// They are formed here, not by the API catalogue's `request`: this module is in the
// entry, which the catalogue modules stay out of.

export const HOME_ROUTE = 'pages/index/index'

/** Sends them; resolves once the first banner's picture is asked for (or there is none). */
export function sendHomeRequestsAhead(): Promise<void> {
  requestAhead(mainApiRequest({ url: '/app/api/getAppInfoInfo', method: 'GET', data: { id: 1 } }))
  requestAhead(landingRequest('POST', '/api/getSmartPackageList', '', { operator_id: 1, areas: ',' }))
  const banners = requestAhead(mainApiRequest({ url: '/app/api/getAppBannerList', method: 'GET', data: {} }))
  // the first banner is the largest picture of the first view: asked for as soon as
  // its address is known, before the tab's first render asks for everything else
  return banners.then((r) => {
    const first = firstBanner(r)
    if (first) preloadImage(first)
  })
}

function firstBanner(r: RequestResult): string | undefined {
  if (!r.ok) return undefined
  const body = r.data as { code?: unknown; data?: unknown } | null
  if (!body || typeof body !== 'object' || body.code !== 1 || !Array.isArray(body.data)) return undefined
  const path = (body.data as Array<{ path?: unknown } | null>).find((item) => typeof item?.path === 'string')?.path
  return typeof path === 'string' ? path : undefined
}
