import { computed, ref } from 'vue'
import { debug, navigateTo, openOutside, setStorage, showModal, showToast } from '@/runtime'
import { getUserIp, readerQrcode } from '@/api/heartbeat'
import { settings } from '@/config/settings'
import { toJsonQuery } from '@/utils/jsonQuery'
import { getUserRecord, KEY } from '@/utils/records'
import { succeeded, toastMessage } from '@/utils/requset'

// The home tab's handlers that no control or caller reaches, and the two popups whose
// flags nothing raises: kept, and tested on their own. The home tab builds them once
// with its own state and holds them under their names.

/** What the home tab lends these handlers. */
export interface HomeParts {
  /** region sent as `areas` with the list request */
  provinceObj: { province: string; city: string }
  /** region sent with the user tag report */
  updateProvince: { province: string; city: string; area: string }
  /** the user tag report; without a tag, the tag of the latest report */
  updateAppUserTag(tag?: string): void
  /** loads the list of the chosen operator tab again */
  getCommodity(): Promise<void>
  later(ms: number, fn: () => void): void
}

const SEARCH_SUGGESTIONS = ['资费卡', '随身wifi', '手机充值', '卡券', '存量业务']
const SEARCH_ROUTES: Record<string, string> = {
  资费卡: '/pages/index/tariffCard/tariffCard',
  随身wifi: '/pages/index/portableWifi/portableWifi',
  手机充值: '/pages/index/phoneRecharge',
  卡券: '/pages/index/cardCoupon/cardCoupon',
  存量业务: '/pages/index/stockBusiness/stockBusiness',
  会员: '/pages/index/member/member',
  生活缴费: '/pages/index/livingExpenses/livingExpenses',
}

const cutBefore = (text: unknown, mark: string) => String(text ?? '').split(mark)[0]

export function useHomeExtras(screen: HomeParts) {
  // the search box
  const searchValue = ref('')
  const searchList = computed(() => {
    const typed = searchValue.value.trim().toLowerCase()
    return typed ? SEARCH_SUGGESTIONS.filter((name) => name.toLowerCase().includes(typed)) : []
  })
  function handlerSearch(name: string): void {
    const address = SEARCH_ROUTES[name]
    if (address) void navigateTo(address)
  }

  // the location request
  function setRegion(province: unknown, city: unknown, area: unknown): void {
    screen.provinceObj.province = screen.updateProvince.province = cutBefore(province, '省')
    screen.provinceObj.city = screen.updateProvince.city = cutBefore(city, '市')
    screen.updateProvince.area = String(area ?? '')
    screen.updateAppUserTag()
    setStorage(KEY.areas, screen.provinceObj.province + ',' + screen.provinceObj.city)
    void screen.getCommodity()
  }

  async function getLocation(): Promise<void> {
    const r = await showModal({ title: '获取定位请求', content: '请允许获取定位权限，仅用于为您推荐更合适的套餐' })
    if (!r.confirm) return
    // the device layer has no located, reverse-geocoded position to give, so the
    // region comes from the network address, after the location-permission prompt
    const { checkOpenGPSServiceByAndroid } = await import('@/utils/device')
    await checkOpenGPSServiceByAndroid()
    const outcome = (await getUserIp()) as unknown
    const info = (outcome as { result?: { ad_info?: { province?: unknown; city?: unknown } } } | undefined)?.result?.ad_info
    if (info) setRegion(info.province, info.city, '')
  }

  // the code scanner
  function handleSendCode(): void {
    if (!getUserRecord()?.address_phone) {
      void showToast({ title: '请先去添加收货手机号', icon: 'none' })
      screen.later(1500, () => void navigateTo('/pages/user/addressPhone/addressPhone'))
      return
    }
    // the device layer offers no code scanner, so there is no scanned text to open
    debug('没有可用的扫码功能')
  }

  // the activation link
  async function handleActive(): Promise<void> {
    const outcome = await readerQrcode()
    if (outcome === undefined) return
    if (!succeeded(outcome)) {
      void toastMessage(outcome)
      return
    }
    openOutside(String(outcome.data ?? ''))
  }

  function handlerRefund(): void {
    screen.updateAppUserTag('refund_apply_page_time')
    void navigateTo('/pages/phoneCard/phoneCard')
  }

  function handlerInquire(): void {
    void navigateTo('/pages/index/yzwhWebview?url=' + toJsonQuery(settings.simQuerySite))
  }

  function handlerCarry(): void {
    void navigateTo('/pages/index/carryNetwork/carryNetwork')
  }

  // the complete-profile popup, whose flag nothing sets, and the distributor popup,
  // whose flag is only ever cleared
  const isShowPerfect = ref(false)
  const isShowDistributor = ref(false)
  function handlerPerfect(): void {
    void navigateTo('/pages/user/perfectInfo')
  }
  function handlerDistributor(): void {
    void navigateTo('/pages/user/distributorCenter/promotedProducts')
  }

  return {
    searchValue,
    searchList,
    handlerSearch,
    getLocation,
    handleSendCode,
    handleActive,
    handlerRefund,
    handlerInquire,
    handlerCarry,
    isShowPerfect,
    isShowDistributor,
    handlerPerfect,
    handlerDistributor,
  }
}

export type HomeExtras = ReturnType<typeof useHomeExtras>
