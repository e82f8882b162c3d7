/*
 * Checks the toast and loading notices against the DOM they produce. The first group uses the
 * runtime as imported, where toast and loading share one place on screen. The second loads a new
 * copy of the notices module for each test and holds back Vant's toast code until resolveKit is
 * called, so the state before and after its arrival can be compared. Both groups work in one
 * document, where elements of an earlier test may remain.
 */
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
    // Nothing advances the fake clock here, so this await would hang if the toast's promise
    // depended on a faked timer.
    await showToast({ title: '登录成功' })
    setTimeout(moved, 1200)
    // The 1200 ms count from the resolved toast: at 1199 nothing has run, and one more millisecond
    // runs the callback.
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
    // With no icon element the optional chain gives undefined, which also fails the comparison
    // with true.
    expect(document.querySelector('.van-toast .van-toast__icon')?.classList.contains(glyph)).toBe(true)
  })

  it('shows no icon on a text toast', async () => {
    await showToast({ title: '领取成功', icon: 'none' })
    expect(document.querySelector('.van-toast .van-toast__icon')).toBeNull()
  })
})

// A start shows no toast, so the kit's toast code comes with the first one: a fresh
// copy of the runtime's notices, before that code is in.
describe('notices before the kit is in', () => {
  // Set anew by each freshNotices call; until a test calls it, the import of the toast code stays
  // pending.
  let resolveKit!: () => void
  async function freshNotices() {
    // The module cache must be emptied before the import below, or the copy that already has its
    // toast code would be returned.
    vi.resetModules()
    const kitArrived = new Promise<void>((r) => (resolveKit = r))
    vi.doMock('vant/es/toast/function-call', async (original) => {
      // Holds the import back, then hands over the real module, so only its time of arrival is
      // changed.
      await kitArrived
      return original()
    })
    return import('@/runtime/notices')
  }
  // Toast elements can stay in the document with display none, so hidden ones are filtered out.
  const shownTexts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())
  afterEach(() => {
    vi.doUnmock('vant/es/toast/function-call')
    vi.resetModules()
  })

  it('a toast is heard at once, shown once the code is in, and resolves only then', async () => {
    const n = await freshNotices()
    let resolved = false
    const shown = n.showToast({ title: '请先登录' }).then(() => (resolved = true))
    // One turn of the event loop lets pending promise callbacks run, so resolved being false below
    // is not merely a matter of looking too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.getElementById('pml-live')?.textContent).toBe('请先登录')
    expect(resolved).toBe(false)
    resolveKit()
    await shown
    expect(shownTexts()).toContain('请先登录')
  })

  it.each([
    ['a loading indicator hidden before the code is in shows nothing', (n: typeof import('@/runtime/notices')) => {
      n.showLoading('加载中')
      n.hideLoading()
    }, []],
    ['of two toasts asked before the code is in, the later shows', (n: typeof import('@/runtime/notices')) => {
      void n.showToast('第一条')
      void n.showToast('第二条')
    }, ['第二条']],
  ])('%s', async (_n, act, texts) => {
    const n = await freshNotices()
    // The exact list compared below would otherwise include toasts left by earlier tests.
    document.querySelectorAll('.van-toast').forEach((t) => t.remove())
    act(n)
    resolveKit()
    // The act functions do not hand back their promises, so the test waits for the kit itself and
    // then one more turn for the rendering.
    await n.loadToastKit()
    await new Promise((r) => setTimeout(r, 0))
    expect(shownTexts()).toEqual(texts)
  })
})
