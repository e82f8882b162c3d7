import { ref } from 'vue'
import { debug } from '@/runtime'
import { updateAppUserTag as sendUserTag } from '@/api/main'
import { getUserRecord } from '@/utils/records'

// The user tag report: just before certain navigations the screen tells the main API
// server where the user is going. The answer is only logged and nothing waits for it.

export interface TagRegion {
  province: string
  city: string
  area: string
}

export interface UserTagOptions {
  /** the home tab also sends its region record */
  region?: () => TagRegion
}

/** Sends one report; nothing is sent when no user record is stored. */
export function reportUserTag(tag: string, region?: TagRegion): void {
  const user = getUserRecord()
  if (!user) {
    debug('用户标签未上报：没有登录记录', tag)
    return
  }
  const data = region
    ? { user_id: user.user_id, tag, province: region.province, city: region.city, area: region.area }
    : { user_id: user.user_id, tag }
  void sendUserTag(data).then((outcome) => debug('updateAppUserTag', tag, outcome))
}

export function useUserTag(opts: UserTagOptions = {}) {
  /** the tag of the latest report */
  const refundField = ref('')

  function updateAppUserTag(tag: string = refundField.value): void {
    refundField.value = tag
    reportUserTag(tag, opts.region?.())
  }

  return { refundField, updateAppUserTag }
}
