import { simpleStandIn } from '../stubs/common'

export const partnerImage = simpleStandIn('合作方图片服务')
