import { simpleStandIn } from '../stubs/common'

export const refundShop = simpleStandIn('返费商城服务')
