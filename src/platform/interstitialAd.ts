import { debug } from '@/runtime'

// Interstitial adverts of the app runtime's advert service. A screen creates one for
// its placement, which loads in the background; the browser has no advert service,
// so its advert loads nothing and never shows.

export interface InterstitialAd {
  /** resolves when loaded; rejects when the service has none to give */
  load(): Promise<void>
  show(): Promise<void>
  destroy(): void
}

export interface AdService {
  createInterstitialAd(opts: { adpid: string }): InterstitialAd
}

export const browserAdService: AdService = {
  createInterstitialAd(opts) {
    debug('插屏广告：浏览器中没有广告服务', opts.adpid)
    return {
      load: () => Promise.resolve(),
      show: () => Promise.resolve(),
      destroy: () => {},
    }
  },
}

let current: AdService | undefined

/** Tests put a controller in place; undefined brings back the browser's layer. */
export function setAdService(next: AdService | undefined): void {
  current = next
}

export function adService(): AdService {
  return current ?? browserAdService
}
