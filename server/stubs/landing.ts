import { simpleStandIn } from './common'

export const landing = simpleStandIn('落地页服务')
