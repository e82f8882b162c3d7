import { showModal } from '@/runtime'

// WeChat authorisation: the device asks WeChat for a one-time authorisation code.
// The browser has no WeChat, so its stand-in asks the user in a dialog and hands
// out a code of the stand-in WeChat account.

export interface WechatAuthSuccess {
  errMsg: 'login:ok'
  code: string
}

export interface WechatAuthFailure {
  errMsg: string
  errCode: number
}

export type WechatAuthOutcome = WechatAuthSuccess | WechatAuthFailure

export interface WechatAuth {
  /** authorisation only, no user profile */
  authorize(): Promise<WechatAuthOutcome>
}

export function isAuthSuccess(o: WechatAuthOutcome): o is WechatAuthSuccess {
  return o.errMsg === 'login:ok' && typeof (o as WechatAuthSuccess).code === 'string'
}

const STAND_IN_ACCOUNT = 'demo'

const browserWechat: WechatAuth = {
  async authorize() {
    const r = await showModal({
      title: '微信授权',
      content: 'Pomarel 申请获取你的微信身份信息（本地模拟）',
      confirmText: '允许',
      cancelText: '拒绝',
    })
    if (!r.confirm) return { errMsg: 'login:fail cancel', errCode: -2 }
    const nonce = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
    return { errMsg: 'login:ok', code: `${STAND_IN_ACCOUNT}.${nonce}` }
  },
}

let current: WechatAuth = browserWechat

export function wechat(): WechatAuth {
  return current
}

/** A native shell or a test installs its own. */
export function setWechat(next: WechatAuth | undefined): void {
  current = next ?? browserWechat
}

/** Test controller: answers the next authorisations as scripted and counts them. */
export class WechatController implements WechatAuth {
  readonly calls: number[] = []
  private queue: WechatAuthOutcome[] = []

  succeed(code: string): this {
    this.queue.push({ errMsg: 'login:ok', code })
    return this
  }

  fail(errCode: number): this {
    this.queue.push({ errMsg: 'login:fail', errCode })
    return this
  }

  async authorize(): Promise<WechatAuthOutcome> {
    this.calls.push(Date.now())
    return this.queue.shift() ?? { errMsg: 'login:fail', errCode: -100 }
  }
}
