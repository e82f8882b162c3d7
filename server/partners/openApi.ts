import { simpleStandIn } from '../stubs/common'

export const partnerOpenApi = simpleStandIn('合作方开放接口')
