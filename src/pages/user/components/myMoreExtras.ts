import { getStorage } from '@/runtime'
import { bindWechat as sendBindWechat } from '@/api/main'
import { readSecret } from '@/platform/credentials'
import { openWxworkService } from '@/services/wxworkLink'
import { getUserRecord, KEY } from '@/utils/records'
import { toastMessage } from '@/utils/requset'

// What the more-functions block holds and no entry shows: kept, and tested on its own.

export function useMyMoreExtras() {
  /** Binds the WeChat account of this device to the bound phone (the entry "微信绑定"). */
  async function bindWechat(): Promise<void> {
    const text = (key: string) => {
      const v = getStorage<unknown>(key)
      return typeof v === 'string' ? v : ''
    }
    const outcome = await sendBindWechat({
      wx_open_id: text(KEY.wxOpenId),
      phone: String(getUserRecord()?.phone ?? ''),
      access_token: (await readSecret(KEY.access_token).catch(() => undefined)) ?? '',
      unionid: text(KEY.unionid),
    })
    if (outcome === undefined) return
    void toastMessage(outcome)
  }

  /** The goods desk's WeChat Work service. */
  function getCustomUrl(): Promise<void> {
    return openWxworkService('goods')
  }

  return { bindWechat, getCustomUrl }
}
