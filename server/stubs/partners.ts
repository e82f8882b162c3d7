// The partner servers, one module each under server/partners.
export { partnerOpenApi } from '../partners/openApi'
export { partnerIot } from '../partners/iot'
export { partnerTask } from '../partners/task'
export { partnerImage } from '../partners/image'
export { refundShop } from '../partners/refundShop'
