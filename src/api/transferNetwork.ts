import { catalogue } from './factory'

/** Number-porting booking; success is code 0. */
export const transferNetwork = catalogue().withData<{
  name: string
  phone: string
  turn_phone: string
  city: string
  operator: '1' | '2' | '3'
}>('POST', '/app/api/transferNetwork')
