import { catalogue } from './factory'
import type { BannerItem } from './types'

/** The home carousel's banners; success code 1. */
export const getAppBannerList = catalogue().noData<BannerItem[]>('GET', '/app/api/getAppBannerList')
