/*
 * Covers two parts of the browser messaging module: the chat sheet that openChat puts into the
 * document, and the profile lookup of the messaging client after a login. The sheet is checked
 * through the DOM, the lookup through its answers.
 */
import { describe, expect, it } from 'vitest'
import { browserIMKit, openChat } from '@/platform/im'

describe('browser chat screen and agent profiles', () => {
  it('shows the agent and the conversation, one sheet at a time, until closed', () => {
    // This sheet is never closed by hand: opening the second chat has to replace it.
    openChat({ conversationID: 'C2Ccs_kf001', id: 'kf001', from: 'x&id=evil', nickName: '<b>客服</b>' })
    openChat({ conversationID: 'C2Ccs_kf002', id: 'kf002', from: '', nickName: '客服小美' })
    expect(document.querySelectorAll('.pml-chat')).toHaveLength(1)
    expect(document.querySelector('.pml-chat__nick')?.textContent).toBe('客服小美')
    expect(document.querySelector('.pml-chat__conversation')?.textContent).toBe('会话 C2Ccs_kf002')
    ;(document.querySelector('.pml-chat__close') as HTMLElement).click()
    expect(document.querySelector('.pml-chat')).toBeNull()
  })

  it('knows the desk’s seeded agent, no other agent, and every app user', async () => {
    const im = browserIMKit.create({ SDKAppID: 1400000001 })
    await im.login({ userID: 'user_1', userSig: 'sig' })
    expect((await im.getUserProfile({ userIDList: ['cs_kf001'] })).data).toEqual([{ userID: 'cs_kf001', nick: '客服小美', avatar: '' }])
    // An unknown agent id gives an empty list, not an error.
    expect((await im.getUserProfile({ userIDList: ['cs_kf404'] })).data).toEqual([])
    expect((await im.getUserProfile({ userIDList: ['user_2'] })).data).toHaveLength(1)
  })
})
