/*
 * Calls the functions of useMyMoreExtras directly instead of opening a screen, and checks what
 * they send and what follows from the answer. Binding gathers values from the credential store,
 * local storage and the signed-in profile, then toasts the reply. The customer link is requested
 * from the server and passed to the outside opener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setOutsideOpener } from '@/runtime'
import { createMemoryStore, setCredentialStore } from '@/platform/credentials'
import { settings } from '@/config/settings'
import { useMyMoreExtras } from '@/pages/user/components/myMoreExtras'
import { flush } from '../../../support/host'
import { json } from '../../../support/wire'
import { DEMO_PROFILE as DEMO, routedWire, signIn, liveToastText as toastText } from '../../../support/routedWire'

// What the me tab's more-functions block holds and no entry shows.

describe('more functions no entry shows', () => {
  let wire: ReturnType<typeof routedWire>
  beforeEach(() => {
    wire = routedWire()
    signIn(DEMO)
  })
  afterEach(() => {
    wire.restore()
    setCredentialStore(undefined)
  })

  it('bindWechat sends the stored WeChat values and the bound phone, and shows the message whatever the code', async () => {
    const secrets = createMemoryStore()
    // The access token is read from the credential store, while the open id and union id below
    // come from local storage.
    await secrets.write('access_token', 'wx-at-1')
    setCredentialStore(secrets)
    // Stored as JSON text, so the quotes belong to the stored value and must be gone from the
    // request body.
    localStorage.setItem('wxOpenId', '"o-1"')
    localStorage.setItem('unionid', '"u-1"')
    wire.routes.bindWechat = () => json({ code: 0, msg: '该微信已绑定其他账号', data: null })
    await useMyMoreExtras().bindWechat()
    await flush()
    expect(wire.called('bindWechat')[0].body).toEqual({ wx_open_id: 'o-1', phone: '13800138000', access_token: 'wx-at-1', unionid: 'u-1' })
    expect(toastText()).toBe('该微信已绑定其他账号')
  })

  it('bindWechat with nothing stored sends empty WeChat values', async () => {
    setCredentialStore(createMemoryStore())
    wire.routes.bindWechat = () => json({ code: 1, msg: '绑定成功', data: null })
    await useMyMoreExtras().bindWechat()
    await flush()
    // Missing values are sent as empty strings, so all four keys stay in the body.
    expect(wire.called('bindWechat')[0].body).toEqual({ wx_open_id: '', phone: '13800138000', access_token: '', unionid: '' })
    expect(toastText()).toBe('绑定成功')
  })

  it('the WeChat Work link asks for the goods desk with the user id and opens the answer outside', async () => {
    const opened: string[] = []
    // The replacement only collects addresses. The previous opener is returned here and put back
    // after the call.
    const prev = setOutsideOpener((href) => opened.push(href))
    // The link is opened although the code is 0, the value that marks a refusal in other answers.
    wire.routes.getKfUrl = () => json({ code: 0, msg: 'ok', data: 'https://work.weixin.qq.com/kfid/abc' })
    await useMyMoreExtras().getCustomUrl()
    setOutsideOpener(prev)
    expect(wire.called('getKfUrl')[0].body).toEqual({ kfid: settings.wxworkKfid.goods, scene_param: 'user_id=20231108000000000001' })
    expect(opened).toEqual(['https://work.weixin.qq.com/kfid/abc'])
  })
})
