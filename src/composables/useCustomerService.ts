import { computed, ref } from 'vue'
import { debug, navigateTo, onShow } from '@/runtime'
import { cleanAppUserKefuMessage as sendClean, getAppUserKefuInfo as askUnread } from '@/api/main'
import type { KefuInfo } from '@/api/types'
import { getKefuUrl as askKefuUrl, type KefuLinkType } from '@/services/landing'
import { getUserRecord } from '@/utils/records'
import { toJsonQuery } from '@/utils/jsonQuery'
import { reportUserTag } from './useUserTag'

// The customer-service entry: a floating button that opens a customer-service page
// in the general web page screen. Screens with the unread query show a bubble with the
// number of unread messages, and a tap then opens that conversation and clears it.

export interface CustomerServiceOptions {
  /** the link type sent to the landing server */
  type: KefuLinkType
  /**
   * the unread query: on every show, or run by the screen itself within its own show
   * steps; screens without it never show the bubble
   */
  unread?: 'show' | 'manual'
  /** a user tag report sent first on every tap (the phone-card wallet) */
  tapTag?: string
}

const WEB_PAGE = '/pages/customWebview/customWebview'

function openPage(address: unknown): void {
  void navigateTo(WEB_PAGE + '?url=' + toJsonQuery(typeof address === 'string' ? address : undefined))
}

export function useCustomerService(opts: CustomerServiceOptions) {
  const customBubbleObj = ref<KefuInfo>({})
  const isShowCustomBubble = ref(false)
  const messageCount = computed(() => customBubbleObj.value.data?.message_count ?? 0)

  async function getAppUserKefuInfo(): Promise<void> {
    const user = getUserRecord()
    if (!user) return
    const outcome = await askUnread({ user_id: user.user_id })
    if (outcome === undefined) return
    // any other answer, a non-JSON body too, means nothing unread
    customBubbleObj.value = typeof outcome === 'object' && outcome !== null ? (outcome as KefuInfo) : {}
    isShowCustomBubble.value = customBubbleObj.value.code === 1
  }

  function cleanAppUserKefuMessage(): void {
    const user = getUserRecord()
    if (!user) return
    void sendClean({ user_id: user.user_id }).then((outcome) => debug('cleanAppUserKefuMessage', outcome))
  }

  async function getKefuUrl(): Promise<void> {
    const user = getUserRecord()
    const outcome = await askKefuUrl({ type: opts.type, user_id: user?.user_id, level: user?.level })
    if (outcome === undefined) return
    openPage(typeof outcome === 'object' && outcome !== null ? outcome.data : undefined)
  }

  function handlerCustom(): void {
    if (opts.tapTag) reportUserTag(opts.tapTag)
    if (customBubbleObj.value.code === 1) {
      openPage(customBubbleObj.value.data?.long_channel_path)
      cleanAppUserKefuMessage()
    } else {
      void getKefuUrl()
    }
  }

  if (opts.unread === 'show') onShow(() => void getAppUserKefuInfo())

  return {
    customBubbleObj,
    isShowCustomBubble,
    messageCount,
    getAppUserKefuInfo,
    handlerCustom,
    getKefuUrl,
    cleanAppUserKefuMessage,
  }
}

export type CustomerServiceEntry = ReturnType<typeof useCustomerService>
