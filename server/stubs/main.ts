import { simpleStandIn } from './common'

export const mainApi = simpleStandIn('主接口服务')
