/*
 * Has no routes of its own beyond what simpleStandIn sets up.
 */
import { simpleStandIn } from '../stubs/common'

export const partnerIot = simpleStandIn('合作方物联网卡服务')
