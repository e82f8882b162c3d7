/*
 * Calls the captcha logic directly, without a control: it fetches a picture, keeps it and compares
 * typed text with the answer's. The screen is opened only so that toasts have a place to appear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useForgetPasswordExtras } from '@/pages/Login/forgetPasswordExtras'
import { flush, openScreen } from '../../../support/host'
import { fakeWire, json } from '../../../support/wire'
import { lastToastText as toastText } from '../../../support/dom'

// The password-recovery screen's graphic captcha, which no control reaches.

let wire: ReturnType<typeof fakeWire>
afterEach(() => wire.restore())

describe('the password-recovery captcha', () => {
  // Read when a request arrives, so a test must set it before it calls getCaptcha().
  let answer: unknown
  beforeEach(async () => {
    wire = fakeWire(() => json(answer))
    // a screen on show, for the toasts
    await openScreen('/pages/Login/ForgetPassword')
  })

  it('asks for type 2 and keeps the picture without line breaks; the typed text must match exactly', async () => {
    // The picture data holds both kinds of line break, and the joined result must contain neither.
    answer = { code: 200, msg: '', data: { type: 2, base64: 'iVBO\r\nRw0K\n', baseText: 'aB3' } }
    const captcha = useForgetPasswordExtras()
    await captcha.getCaptcha()
    expect(wire.sent.map((s) => s.url)).toEqual(['/stub/main/user/appUser/generateCaptcha?type=2'])
    expect(captcha.captchaImg.value).toBe('iVBORw0K')
    expect(captcha.checkCaptcha('aB3')).toBe(true)
    // Differs from the expected text only in the case of one letter, which is enough to fail.
    expect(captcha.checkCaptcha('ab3')).toBe(false)
    await flush()
    expect(toastText()).toBe('验证码校验不通过')
  })

  it('refuses an answer of another code with "非法请求！" and keeps no picture', async () => {
    // The answer carries a picture despite its code, so the empty result shows that the code is
    // checked first.
    answer = { code: 500, msg: 'busy', data: { type: 2, base64: 'x', baseText: 'ab' } }
    const captcha = useForgetPasswordExtras()
    await captcha.getCaptcha()
    expect(toastText()).toBe('非法请求！')
    expect(captcha.captchaImg.value).toBe('')
  })
})
