import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, isLoadingShown, showLoading, showToast } from '@/runtime'
import { lastToastText as toastText } from '../../support/dom'


describe('notices', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('resolves a toast once it is on screen', async () => {
    await showToast({ title: '请先登录' })
    expect(toastText()).toBe('请先登录')
  })

  it('lets a flow wait 1200 ms after the toast, under fake timers', async () => {
    vi.useFakeTimers()
    const moved = vi.fn()
    await showToast({ title: '登录成功' })
    setTimeout(moved, 1200)
    vi.advanceTimersByTime(1199)
    expect(moved).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(moved).toHaveBeenCalledOnce()
  })

  it('shares one place between toast and loading: a toast replaces the indicator', async () => {
    showLoading({ title: '正在登录，请稍后', mask: true })
    expect(isLoadingShown()).toBe(true)
    await showToast('账号或密码错误')
    expect(isLoadingShown()).toBe(false)
    // hiding the loading indicator now leaves the toast alone
    hideLoading()
    expect(toastText()).toBe('账号或密码错误')
  })

  it.each([
    ['warning', 'van-icon-warning-o'],
    ['success', 'van-icon-success'],
    ['error', 'van-icon-fail'],
  ] as const)('shows the %s icon with the text', async (icon, glyph) => {
    await showToast({ title: '发送成功', icon, duration: 2000 })
    expect(toastText()).toBe('发送成功')
    expect(document.querySelector('.van-toast .van-toast__icon')?.classList.contains(glyph)).toBe(true)
  })

  it('shows no icon on a text toast', async () => {
    await showToast({ title: '领取成功', icon: 'none' })
    expect(document.querySelector('.van-toast .van-toast__icon')).toBeNull()
  })
})
