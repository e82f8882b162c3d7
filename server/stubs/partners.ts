import { simpleStandIn } from './common'

export const partnerOpenApi = simpleStandIn('合作方开放接口')
export const partnerIot = simpleStandIn('合作方物联网卡服务')
export const partnerTask = simpleStandIn('合作方任务服务')
export const partnerImage = simpleStandIn('合作方图片服务')
export const refundShop = simpleStandIn('返费商城服务')
