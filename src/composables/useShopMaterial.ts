import { ref } from 'vue'
import { debug, onLoad, showToast } from '@/runtime'
import { clipboard } from '@/platform/clipboard'
import { share, type ShareScene } from '@/platform/share'
import { getPosterList, getShopCopywriting, getSmallShopPoster, type PosterTemplate, type ShopCopywriting } from '@/services/landing'
import { getUserRecord } from '@/utils/records'
import { messageOf, succeeded } from '@/utils/requset'
import type { Id } from '@/api/types'
import { savePosterImage } from './usePosterSave'

// The personal shop and the material centre: poster templates, the shop poster the
// landing server composes from the marked one, the copy text with its link, and the
// share row (WeChat friend, timeline, save to the album).

export interface ShopMaterialOptions {
  /** the material centre shows the tapped template's own image until the composed one arrives */
  templateFirst?: boolean
}

export interface ShareEntry {
  id: '0' | '1' | '2'
  title: '微信好友' | '朋友圈' | '保存本地'
  img: string
}

export const SHARE_LIST: readonly ShareEntry[] = [
  { id: '0', title: '微信好友', img: '/static/shop/icon-wx.png' },
  { id: '1', title: '朋友圈', img: '/static/shop/icon-pyq.png' },
  { id: '2', title: '保存本地', img: '/static/shop/icon-save.png' },
]

/** The card's thumbnail is always the app's logo, never the poster. */
export const CARD_IMAGE = '/static/my/logo-pml.png'

const SHARE_TOASTS: Record<ShareScene, { ok: string; fail: string }> = {
  WXSceneSession: { ok: '成功分享好友', fail: '分享好友失败' },
  WXSceneTimeline: { ok: '成功分享朋友圈', fail: '分享朋友圈失败' },
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const toastMsg = (outcome: unknown) => void showToast({ title: messageOf(outcome as never), icon: 'none' })

export function useShopMaterial(opts: ShopMaterialOptions = {}) {
  const shopImgList = ref<PosterTemplate[]>([])
  const isActive = ref<Id | ''>('')
  const poster = ref('')
  const copywritingTitle = ref('')
  const copywritingUrl = ref('')
  let latestPoster = 0

  async function getPosterTemplates(): Promise<void> {
    const outcome = await getPosterList()
    if (outcome === undefined) return
    if (!succeeded<PosterTemplate[]>(outcome, 1)) return toastMsg(outcome)
    shopImgList.value = Array.isArray(outcome.data) ? outcome.data.filter((t) => t && typeof t === 'object') : []
    const first = shopImgList.value[0]
    if (!first) return
    isActive.value = first.id
    void getShopPoster()
  }

  async function getShopPoster(): Promise<void> {
    const user = getUserRecord()
    // only the latest poster request is applied, so the poster is the marked template's
    const ask = ++latestPoster
    const outcome = await getSmallShopPoster({
      app_user_id: text(user?.user_id),
      nickname: text(user?.nick),
      head_image_url: text(user?.avatar),
      shop_poster_id: isActive.value,
    })
    if (ask !== latestPoster || outcome === undefined) return
    if (succeeded<string>(outcome, 1)) poster.value = text(outcome.data)
    else toastMsg(outcome)
  }

  async function getCopywriting(): Promise<void> {
    const outcome = await getShopCopywriting({ app_user_id: text(getUserRecord()?.user_id) })
    if (outcome === undefined) return
    const answer = outcome as ShopCopywriting
    if (typeof outcome === 'object' && answer.code === 1) {
      copywritingTitle.value = text(answer.data)
      copywritingUrl.value = text(answer.url)
    } else toastMsg(outcome)
  }

  function handleComponents(item: PosterTemplate): void {
    isActive.value = item.id
    if (opts.templateFirst) poster.value = text(item.img)
    void getShopPoster()
  }

  async function handleCopy(): Promise<void> {
    try {
      await clipboard().setClipboardData(copywritingTitle.value)
      void showToast({ title: '复制成功', icon: 'success' })
    } catch (e) {
      debug('复制失败', e)
    }
  }

  async function shareTo(scene: ShareScene): Promise<void> {
    const toasts = SHARE_TOASTS[scene]
    try {
      await share().shareLinkCard({ scene, href: copywritingUrl.value, title: copywritingTitle.value, imageUrl: CARD_IMAGE })
      void showToast({ title: toasts.ok, icon: 'success' })
    } catch (e) {
      debug('分享失败', scene, e)
      void showToast({ title: toasts.fail, icon: 'error' })
    }
  }

  // before any poster the dialog still asks, and then nothing can be loaded or shown
  function bankImg(): Promise<unknown> {
    return savePosterImage(poster.value)
  }

  function handleShare(entry: ShareEntry): void {
    if (entry.title === '微信好友') void shareTo('WXSceneSession')
    else if (entry.title === '朋友圈') void shareTo('WXSceneTimeline')
    else void bankImg()
  }

  onLoad(() => {
    void getPosterTemplates()
    void getCopywriting()
  })

  return {
    shopImgList,
    isActive,
    poster,
    copywritingTitle,
    copywritingUrl,
    shareList: SHARE_LIST,
    handleComponents,
    handleCopy,
    handleRefresh: getCopywriting,
    handleShare,
    getShopPoster,
  }
}
