import { wxLoginNotPassword } from '@/api/main'
import { switchTab } from '@/runtime'
import { succeeded, toastMessage } from './requset'

/**
 * The password-less WeChat sign-in: its message, then the home tab 1200 ms after the
 * toast. Nothing of the answer is stored; the home tab works with the stored sign-in.
 */
export async function wechatSignIn(body: { wx_open_id?: string }, later: (ms: number, fn: () => void) => void): Promise<void> {
  const answer = await wxLoginNotPassword(body)
  if (answer === undefined) return
  await toastMessage(answer)
  if (succeeded(answer, 1)) later(1200, () => void switchTab('/pages/index/index'))
}
