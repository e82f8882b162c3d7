import { ref, type Ref } from 'vue'
import { generateCaptcha, requestTest } from '@/api/main'
import { reLaunch, request, setStorage, showToast, type Query } from '@/runtime'
import { settings } from '@/config/settings'
import { appWide } from '@/platform/appWide'
import { saveSecret } from '@/utils/records'
import { isAuthSuccess, wechat } from '@/platform/wechat'
import { useGlobalStore, useUserStore } from '@/store'
import { imSignIn } from '@/utils/imSignIn'
import { KEY, getLoginRecord, getToken, readRemembered } from '@/utils/records'
import { succeeded } from '@/utils/requset'

// Handlers of the sign-in screen that no control reaches: kept, and tested on their
// own. The screen builds them once with its own state and holds them under their names.

export interface SignInOptions {
  remember: boolean
  withClientId: boolean
}

/** What the sign-in screen lends these handlers. */
export interface LoginScreenParts {
  isActive: Ref<0 | 1>
  /** the WeChat open id, absent until an authorisation has run on the screen */
  wxOpenId: Ref<string | undefined>
  registerForm: { phone: string; code: string }
  getLogin(phone: string, password: string, opts: SignInOptions): Promise<void>
  wxLoginNotPassword(): Promise<void>
}

const AUTH_ERRORS: Record<number, string> = {
  [-2]: '用户取消',
  [-4]: '文件或目录不存在',
  [-5]: '文件读写错误',
  [-6]: '无法连接到网络',
  [-8]: '尚未安装微信',
  [-10]: '用户取消授权',
  [-100]: '用户拒绝授权',
}

interface WechatToken {
  access_token?: string
  openid?: string
  unionid?: string
}

export function useLoginExtras(screen: LoginScreenParts) {
  // the phone and code that the agreement round trip hands back in the query
  const phone = ref('')
  const code = ref('')
  function keepRoundTrip(query: Query): void {
    if (query.phone) phone.value = query.phone
    if (query.code) code.value = query.code
  }

  // the other WeChat values of an authorisation on the screen
  const wxAccessToken = ref('')
  const wxUnionId = ref('')

  /** Sign-in with the remembered record: no loading indicator, no push client id. */
  async function getLocalObj(): Promise<void> {
    const remembered = await readRemembered(KEY.loginInfo)
    if (remembered) await screen.getLogin(remembered.phone, remembered.password, { remember: false, withClientId: false })
  }

  // The graphic captcha of the registration (type 1).
  const captchaImg = ref('')
  const captchaText = ref('')
  async function getCaptcha(): Promise<void> {
    const answer = await generateCaptcha(1)
    if (answer === undefined) return
    if (!succeeded(answer, 200) || answer.data?.type !== 1) {
      void showToast({ title: '非法请求！', icon: 'none', duration: 2000 })
      return
    }
    captchaImg.value = String(answer.data.base64 ?? '').replace(/[\r\n]/g, '')
    captchaText.value = String(answer.data.baseText ?? '')
  }
  function checkCaptcha(typed: string): boolean {
    return typed.toLowerCase() === captchaText.value.toLowerCase()
  }

  // The register mode: the agreement links would carry the registration form's
  // phone and code with type 2.
  const registerMode = ref(false)
  /** The agreement query of the register mode; undefined while the mode is off. */
  function registerModeQuery(): string | undefined {
    return registerMode.value ? `type=2&phone=${screen.registerForm.phone}&code=${screen.registerForm.code}` : undefined
  }

  /**
   * WeChat authorisation. The application secret never reaches the app: the
   * reseller's exchange address adds it on the server side. The access token goes to
   * the secure store, never to plain storage or the log.
   */
  async function wxLogin(): Promise<void> {
    const auth = await wechat().authorize()
    if (!isAuthSuccess(auth)) {
      const errCode = 'errCode' in auth ? auth.errCode : undefined
      void showToast({ title: AUTH_ERRORS[errCode ?? 0] ?? '未知错误，请稍后重试', icon: 'none', duration: 2000 })
      return
    }
    const res = await request<WechatToken>({
      url: settings.wechatOauthExchange,
      method: 'GET',
      data: { appid: settings.wechatAppId, code: auth.code, grant_type: 'authorization_code' },
    })
    if (!res.ok) return
    const token = res.data && typeof res.data === 'object' ? res.data : {}
    if (!token.access_token) {
      void showToast({ title: '请求失败，请稍后重试。', icon: 'none', duration: 2000 })
      return
    }
    screen.wxOpenId.value = token.openid ?? ''
    wxAccessToken.value = token.access_token
    wxUnionId.value = token.unionid ?? ''
    setStorage(KEY.wxOpenId, screen.wxOpenId.value)
    void saveSecret(KEY.access_token, token.access_token)
    useGlobalStore().setToken(token.access_token)
    void saveSecret(KEY.accessToken, token.access_token)
    setStorage(KEY.unionid, wxUnionId.value)
    if (getLoginRecord()) await screen.wxLoginNotPassword()
    else screen.isActive.value = 1
  }

  /** The instant-messaging and call sign-in. */
  function login(userSig: string, userID: string): void {
    imSignIn(userSig, userID)
  }

  /** Probe of the stored sign-in. */
  async function testRequest(): Promise<void> {
    if (!getToken() || !getLoginRecord()) return
    const answer = await requestTest()
    if (!succeeded(answer, 200)) return
    const im = appWide.im
    if (!im) return
    const userStore = useUserStore()
    try {
      const r = await im.login({ userID: userStore.userId, userSig: userStore.userSig })
      if (r.code === 0) void reLaunch('/pages/index/index')
    } catch {
      // the messaging sign-in failing leaves the user here
    }
  }

  return { phone, code, keepRoundTrip, getLocalObj, captchaImg, getCaptcha, checkCaptcha, registerMode, registerModeQuery, wxLogin, login, testRequest }
}

export type LoginExtras = ReturnType<typeof useLoginExtras>
