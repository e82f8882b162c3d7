/*
 * Signs a user in by name as a chain of awaited steps: token, profile, stored record, then the
 * home tab. An answer that fails its check ends the chain without a message, and whatever earlier
 * steps stored stays stored.
 */
import { UserInfo, getUserInfo, wxLoginNotPassword as signInByName } from '@/api/main'
import { switchTab } from '@/runtime'
import { useGlobalStore, useUserStore } from '@/store'
import { imSignIn } from '@/utils/imSignIn'
import { setLoginRecord } from '@/utils/records'
import { succeeded } from '@/utils/requset'

// The binding screen's two sign-ins that nothing calls: kept, and tested on their own.

export function useBindExtras() {
  /** The instant-messaging sign-in. */
  function login(userSig: string, userID: string): void {
    imSignIn(userSig, userID)
  }

  /** Sign-in by user name. */
  async function temp(username: string): Promise<void> {
    const signIn = await signInByName({ username })
    // Success is code 1 for this answer, but 200 for the profile below.
    if (!succeeded(signIn, 1)) return
    const accessToken = (signIn.data as { access_token?: unknown } | null)?.access_token
    if (typeof accessToken !== 'string' || !accessToken) return
    useGlobalStore().setToken(accessToken)
    const info = await UserInfo()
    if (!succeeded(info, 200) || !info.data) return
    setLoginRecord(info.data)
    useUserStore().setInfo(info.data)
    // The answer is not read, but a rejection here would prevent the tab switch. Id 42 is sent as
    // "user_42".
    await getUserInfo({ user_id: 'user_' + String(info.data.user?.id ?? '') })
    void switchTab('/pages/index/index')
  }

  return { login, temp }
}
