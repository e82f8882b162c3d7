import { settings } from './settings'

/** Image base addresses: a screen appends a path from a server answer or a fixed folder. */
export const imageBases = {
  channerImgUrl: settings.partnerImageBase + '/channes/',
  packageImgUrl: settings.partnerImageBase + '/packages/',
  bannerImgUrl: settings.partnerImageBase + '/banner/',
  attestationImgUrl: settings.partnerImageBase + '/idcard',
  detailImgUrl: settings.partnerTaskBase + '/',
  intelligencePackageImg: settings.landingBase + '/cover_img/',
} as const

export type ImageBases = typeof imageBases
