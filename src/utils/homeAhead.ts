import { requestAhead } from '@/runtime'
import { landingRequest } from '@/services/landing'
import { mainApiRequest } from '@/utils/requset'

// The home tab's first requests, sent as soon as its code is asked for, so that they
// travel while the code loads; the tab's load handlers take their answers (the same
// requests in the same order: app info, the first operator's packages without a
// region, the banners). The answers are judged only there, with the tab on top.

export const HOME_ROUTE = 'pages/index/index'

export function sendHomeRequestsAhead(): void {
  requestAhead(mainApiRequest({ url: '/app/api/getAppInfoInfo', method: 'GET', data: { id: 1 } }))
  requestAhead(landingRequest('POST', '/api/getSmartPackageList', '', { operator_id: 1, areas: ',' }))
  requestAhead(mainApiRequest({ url: '/app/api/getAppBannerList', method: 'GET', data: {} }))
}
