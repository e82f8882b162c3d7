/*
 * Declares a single GET request without naming parameter or answer types.
 */
import { catalogue } from './factory'

export const getShopCopywriting = catalogue().withData('GET', '/app/api/getShopCopywriting')
