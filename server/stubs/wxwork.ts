import { simpleStandIn } from './common'

export const wxworkLink = simpleStandIn('企业微信链接服务')
