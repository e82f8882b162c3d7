import { ref } from 'vue'
import { navigateTo, onShow, showToast } from '@/runtime'
import { verifyCode } from '@/api/main'
import type { LoginRecord } from '@/api/types'
import type { Call } from '@/api/factory'
import { useFormCodeButton } from '@/composables/useFormCodeButton'
import { getLoginRecord } from '@/utils/records'
import { messageOf, succeeded } from '@/utils/requset'

// What the pay-password change and setting share: the bound phone of the stored
// record (read on every show), its code button, the code check that comes before
// any field test, and the 2000 ms masked toasts after it. The entries live only in
// the screen and the request body.

export interface PayPasswordBody {
  oldPassword: string
  newPassword: string
  checkPassword: string
}

function toastAfterCheck(title: string): void {
  void showToast({ title, icon: 'none', duration: 2000, mask: true })
}

export function usePayPasswordForm() {
  const record = ref<Partial<LoginRecord>>({})
  onShow(() => {
    record.value = getLoginRecord() ?? {}
  })
  const boundPhone = () => String(record.value.user?.phone ?? '')
  const code = useFormCodeButton(boundPhone)

  /** The code check; a wrong code says so (2000 ms, no mask) and nothing else runs. */
  async function codeIsRight(entered: string): Promise<boolean> {
    const outcome = await verifyCode(boundPhone(), entered)
    if (outcome === undefined) return false
    if (succeeded(outcome, 200)) return true
    void showToast({ title: '验证码校验失败', icon: 'none', duration: 2000 })
    return false
  }

  /** The first failing test's toast; true when all pass. */
  function passes(checks: Array<[boolean, string]>): boolean {
    const failed = checks.find(([fails]) => fails)
    if (failed) toastAfterCheck(failed[1])
    return !failed
  }

  /** Sends the change or setting; success opens the profile above the filled form. */
  async function submit(call: (body: PayPasswordBody) => Call<unknown>, body: PayPasswordBody, done: string): Promise<void> {
    const outcome = await call(body)
    if (outcome === undefined) return
    if (!succeeded(outcome, 200)) {
      toastAfterCheck(messageOf(outcome))
      return
    }
    toastAfterCheck(done)
    void navigateTo('/pages/PersonalInformation/personalInformation')
  }

  return { record, code, codeIsRight, passes, submit }
}
