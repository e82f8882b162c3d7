import { onBeforeUnmount, ref } from 'vue'
import { debug, onHide, onLoad, onShow, onUnload, topPage } from '@/runtime'
import { userHeartbeat as sendHeartbeat } from '@/api/heartbeat'
import { getUserRecord } from '@/utils/records'

// The page heartbeat: while it runs, every 60 s the screen reports which screen is on
// top of the stack. A screen runs at most one interval.

export const HEARTBEAT_MS = 60_000

export interface HeartbeatOptions {
  /** when the interval starts: every show (default), on load, or when the screen calls `getInterVal` */
  start?: 'show' | 'load' | 'manual'
  /** the tabs and the distributor centre stop on every hide */
  stopOnHide?: boolean
  /** the order list beats once at each start */
  beatAtStart?: boolean
  /** appended to the page tag (goods details: "_" and the goods id) */
  tagSuffix?: () => string
}

/** The text after the last "/" of a route. */
export function pageTagOf(route: string): string {
  return route.slice(route.lastIndexOf('/') + 1)
}

export function useHeartbeat(opts: HeartbeatOptions = {}) {
  const timer = ref<ReturnType<typeof setInterval> | undefined>()
  const routerUrl = ref('')

  function userHeartbeat(): void {
    const user = getUserRecord()
    if (!user) {
      debug('心跳未发送：没有登录记录', routerUrl.value)
      return
    }
    void sendHeartbeat({ user_id: user.user_id, page_tag: routerUrl.value }).then((outcome) =>
      debug('userHeartbeat', routerUrl.value, outcome),
    )
  }

  /** One beat: the tag of the screen on top right now. */
  function getRouterUrl(): void {
    const top = topPage()
    routerUrl.value = (top ? pageTagOf(top.route) : '') + (opts.tagSuffix?.() ?? '')
    userHeartbeat()
  }

  function destroy(): void {
    if (timer.value !== undefined) clearInterval(timer.value)
    timer.value = undefined
  }

  function getInterVal(): void {
    destroy()
    if (opts.beatAtStart) getRouterUrl()
    timer.value = setInterval(getRouterUrl, HEARTBEAT_MS)
  }

  const start = opts.start ?? 'show'
  if (start === 'show') onShow(getInterVal)
  else if (start === 'load') onLoad(getInterVal)
  if (opts.stopOnHide) onHide(destroy)
  // an interval never outlives its screen
  onUnload(destroy)
  onBeforeUnmount(destroy)

  return { timer, routerUrl, getInterVal, getRouterUrl, userHeartbeat, destroy }
}
