import { ref, type Ref } from 'vue'
import { CHANNEL_ID, createUserPoster, type SmartPackage } from '@/services/landing'
import { getUserRecord } from '@/utils/records'
import { succeeded, toastMessage } from '@/utils/requset'

// The home tab's share poster: the "分享赚" badge of a package asks the landing
// server for the package's poster made for this user and opens it in a popup,
// whose "保存图片" saves it into the album.

export interface SharePosterOptions {
  /** the home tab's own record of the tapped package */
  checkPackageObj?: Ref<SmartPackage | Record<string, never>>
  /** the user's bound phone from the latest getAppUserInfo; empty until it answers */
  userInfoPhone: Ref<string>
}

export function useSharePoster(opts: SharePosterOptions) {
  const checkPackageObj = opts.checkPackageObj ?? ref<SmartPackage | Record<string, never>>({})
  const shareMoneyImg = ref('')
  const showShareMoney = ref(false)
  let asked = 0

  async function getUserPoster(): Promise<void> {
    const round = ++asked
    const pkg = checkPackageObj.value as Partial<SmartPackage>
    const user = getUserRecord()
    const outcome = await createUserPoster({
      packageId: pkg.id,
      fxuser_id: user?.user_id,
      channe_id: CHANNEL_ID,
      app_user_id: user?.user_id,
      agent_id: user?.agent_id,
      valid_name: pkg.valid_name,
      app_fxuser_phone: opts.userInfoPhone.value,
    })
    // a slower answer for an earlier badge would show the wrong package's poster
    if (outcome === undefined || round !== asked) return
    if (!succeeded(outcome)) {
      void toastMessage(outcome)
      return
    }
    shareMoneyImg.value = String(outcome.data ?? '')
    showShareMoney.value = true
  }

  /** the "分享赚" badge */
  function handleShareMoney(item: SmartPackage): Promise<void> {
    checkPackageObj.value = item
    return getUserPoster()
  }

  /** "保存图片": confirm, then save (the saving code comes with the first save) */
  async function handleShare(): Promise<unknown> {
    return (await import('./usePosterSave')).savePosterImage(shareMoneyImg.value)
  }

  return { checkPackageObj, shareMoneyImg, showShareMoney, getUserPoster, handleShareMoney, handleShare }
}

export type SharePoster = ReturnType<typeof useSharePoster>
