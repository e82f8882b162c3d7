import { showToast } from '@/runtime'
import { toastBy, useSmsCode } from './useSmsCode'

// The SMS code button of the password forms: an empty phone is refused first, a tap
// while counting does nothing, the countdown starts at the tap, and the answer reads
// "发送成功" on code 1 or "发送失败".

export function useFormCodeButton(phone: () => string) {
  const sms = useSmsCode({ phone, checksBefore: ['empty'], answer: toastBy(1, '发送成功', '发送失败') })

  function sendCodeBtn(): Promise<void> {
    if (phone() === '') {
      void showToast({ title: '请输入手机号', icon: 'none' })
      return Promise.resolve()
    }
    return sms.sendCodeBtn()
  }

  return { ...sms, sendCodeBtn }
}
