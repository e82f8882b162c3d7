import { settings } from '@/config/settings'
import { debug, openOutside, request } from '@/runtime'
import { getUserRecord } from '@/utils/records'
import { type Outcome, succeeded, toastMessage } from '@/utils/requset'

// The WeChat Work service link: the link server makes a link to one customer-service
// account of the reseller, with the user's id as scene parameter, and the link opens
// outside the app (in WeChat). Called directly, without the token; success is code 0.

export type WxworkDesk = keyof typeof settings.wxworkKfid

/** A desk by name, or an account id as a screen received it (none: no `kfid` is sent). */
export type WxworkTarget = WxworkDesk | { kfid: string | undefined }

/** The account id of a help topic of the contact page, by position 0–4; the third is the goods desk. */
export function helpTopicKfid(position: number): string {
  const k = settings.wxworkKfid
  return [k.topic1, k.topic2, k.goods, k.topic4, k.topic5][position] ?? ''
}

function kfidOf(target: WxworkTarget): string | undefined {
  return typeof target === 'string' ? settings.wxworkKfid[target] : target.kfid
}

/** POST /api/getKfUrl; resolves with the answer body (`data` the link), or undefined when none came. */
export async function getKfUrl(kfid: string | undefined, scene_param: string): Promise<Outcome<string> | undefined> {
  const result = await request<unknown>({
    url: settings.wxworkLinkBase + '/api/getKfUrl',
    method: 'POST',
    data: { kfid, scene_param },
  })
  if (!result.ok) {
    debug('企业微信链接服务无应答', result.errMsg)
    return undefined
  }
  return result.data as Outcome<string>
}

/**
 * Opens the desk's WeChat Work service link outside the app. `sceneSuffix` follows
 * the user id in the scene parameter (goods details: "&package_id=" + id).
 */
export async function openWxworkService(target: WxworkTarget, sceneSuffix = ''): Promise<void> {
  const user = getUserRecord()
  const answer = await getKfUrl(kfidOf(target), 'user_id=' + String(user?.user_id ?? '') + sceneSuffix)
  if (answer === undefined) return
  if (succeeded(answer, 0)) {
    if (!openOutside(String(answer.data ?? ''))) debug('企业微信客服链接未能打开')
    return
  }
  void toastMessage(answer)
}

/** The home tab's left activity card, after its user tag report. */
export function getCustomUrl(): Promise<void> {
  return openWxworkService('home')
}
