/*
 * Checks which icon names are answered with the "in development" toast: seven names return true
 * and leave the home tab alone on the stack, while the row's own and unknown names return false.
 */
import { describe, expect, it } from 'vitest'
import { answerInDevelopment } from '@/pages/index/components/homeScrollExtras'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../support/host'

// The names the icon row's handler knows and no entry bears.

const HOME = 'pages/index/index'
const toastText = () => {
  // A closed toast can stay in the document with display none, so a hidden element counts as no
  // toast.
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? (el.querySelector('.van-toast__text')?.textContent ?? null) : null
}

describe('icon row names in development', () => {
  it.each(['靓号', '手机充值', '纯流量卡', '卡券', '会员', '生活缴费', '任务'])('the handler answers %s with "模块正在开发中"', async (name) => {
    await openScreen('/' + HOME, { anyScreen: (r) => recordingScreen(r, []) })
    expect(answerInDevelopment(name)).toBe(true)
    await flush()
    expect(toastText()).toBe('模块正在开发中')
    expect(stackRoutes()).toEqual([HOME])
  })

  it('the row’s own names and unknown ones are none of them', () => {
    expect(['大流量卡', '宽带', '随身WIFI', '积分', '推荐', ''].map(answerInDevelopment)).toEqual(Array(6).fill(false))
  })
})
