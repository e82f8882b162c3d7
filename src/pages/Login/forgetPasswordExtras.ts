/*
 * Loads a captcha image together with its expected text, then compares the user's input with that
 * text here, without another request. The expected text stays inside the closure; only the image
 * is handed out.
 */
import { ref } from 'vue'
import { generateCaptcha } from '@/api/main'
import { showToast } from '@/runtime'
import { succeeded } from '@/utils/requset'

// The password-recovery screen's graphic captcha (type 2), which no control reaches:
// kept, and tested on its own.

export function useForgetPasswordExtras() {
  const captchaImg = ref('')
  const captchaText = ref('')

  async function getCaptcha(): Promise<void> {
    const answer = await generateCaptcha(2)
    if (answer === undefined) return
    if (!succeeded(answer, 200)) {
      void showToast({ title: '非法请求！', icon: 'none', duration: 2000 })
      return
    }
    // Line breaks inside the base64 text are removed, and a missing field becomes empty text.
    captchaImg.value = String(answer.data?.base64 ?? '').replace(/[\r\n]/g, '')
    captchaText.value = String(answer.data?.baseText ?? '')
  }

  function checkCaptcha(typed: string): boolean {
    // The comparison is exact, case included: "aB3d" does not match "ab3d".
    if (typed === captchaText.value) return true
    void showToast({ title: '验证码校验不通过', icon: 'none', duration: 2000 })
    return false
  }

  return { captchaImg, getCaptcha, checkCaptcha }
}
