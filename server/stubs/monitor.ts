import { simpleStandIn } from './common'

export const monitor = simpleStandIn('监控服务')
