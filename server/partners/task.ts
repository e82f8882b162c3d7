import { simpleStandIn } from '../stubs/common'

export const partnerTask = simpleStandIn('合作方任务服务')
