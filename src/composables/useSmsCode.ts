import { computed, ref } from 'vue'
import { SendCode } from '@/api/main'
import { messageOf, succeeded, type Outcome } from '@/utils/requset'
import { onUnload, showToast, type ToastOptions } from '@/runtime'

// The SMS code button: a tap texts a code to the phone of its form and locks the
// button for 60 seconds while the label counts down. Each screen's copy differs in
// how it tests the phone, what it sends, how it reads the answer and its labels;
// those are its configuration. The countdown is not stopped by a tab switch, by
// clearing the form or by closing the screen.

export type PhoneCheck = 'empty' | 'length11'

const CHECK_TEXT: Record<PhoneCheck, string> = {
  empty: '请输入手机号',
  length11: '请输入11位手机号',
}

function failing(phone: string, checks: PhoneCheck[] = []): PhoneCheck | undefined {
  return checks.find((c) => (c === 'empty' ? phone === '' : phone.length !== 11))
}

export interface SmsCodeConfig {
  /** the phone typed in the same form */
  phone: () => string
  /** body key of the request */
  bodyKey?: 'phone' | 'userPhone'
  /** tests before the countdown: a failure toasts and leaves the button idle */
  checksBefore?: PhoneCheck[]
  /** tests once the countdown runs: a failure toasts and sends nothing */
  checksAfter?: PhoneCheck[]
  /** the countdown starts at the tap, or only on an answer with code 1 */
  countdownOn?: 'tap' | 'code1'
  /** what the answer shows */
  answer: (outcome: Outcome) => ToastOptions
  /** toast for a tap while counting (otherwise such a tap does nothing) */
  whileCounting?: string
  idleLabel?: string | ((hasCounted: boolean) => string)
  countingLabel?: (second: number) => string
  /** the countdown stops when the screen closes (otherwise it runs on) */
  stopOnUnload?: boolean
}

/** Toasts the answer's `msg` whatever its code. */
export const toastMsg = (outcome: Outcome): ToastOptions => ({ title: messageOf(outcome), icon: 'none' })

/** Toasts `ok` on the success code, else `msg` or a fixed text. */
export function toastBy(
  code: number,
  ok: string,
  otherwise: 'msg' | string = 'msg',
  extra: Omit<ToastOptions, 'title'> = {},
): (outcome: Outcome) => ToastOptions {
  return (outcome) => ({
    icon: 'none',
    ...extra,
    title: succeeded(outcome, code) ? ok : otherwise === 'msg' ? messageOf(outcome) : otherwise,
  })
}

export function useSmsCode(config: SmsCodeConfig) {
  const s = 60
  const send = ref(true)
  const second = ref(0)
  const hasCounted = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  if (config.stopOnUnload) onUnload(() => clearInterval(timer))

  const label = computed(() => {
    if (!send.value) return (config.countingLabel ?? ((n: number) => n + 's重新发送'))(second.value)
    const idle = config.idleLabel ?? '获取验证码'
    return typeof idle === 'function' ? idle(hasCounted.value) : idle
  })

  function time(): void {
    send.value = false
    second.value = s
    timer = setInterval(() => {
      if (second.value === 1) {
        send.value = true
        second.value = s
        hasCounted.value = true
        clearInterval(timer)
      } else {
        second.value--
      }
    }, 1000)
  }

  async function sendCodeBtn(): Promise<void> {
    if (!send.value) {
      if (config.whileCounting) void showToast({ title: config.whileCounting, icon: 'none' })
      return
    }
    const phone = config.phone()
    const before = failing(phone, config.checksBefore)
    if (before) {
      void showToast({ title: CHECK_TEXT[before], icon: 'none' })
      return
    }
    const countsAtTap = (config.countdownOn ?? 'tap') === 'tap'
    if (countsAtTap) time()
    const after = failing(phone, config.checksAfter)
    if (after) {
      void showToast({ title: CHECK_TEXT[after], icon: 'none' })
      return
    }
    const outcome = await SendCode({ [config.bodyKey ?? 'phone']: phone } as { phone: string })
    if (outcome === undefined) return
    void showToast(config.answer(outcome))
    if (!countsAtTap && succeeded(outcome, 1) && send.value) time()
  }

  return { send, second, s, label, sendCodeBtn, time }
}
