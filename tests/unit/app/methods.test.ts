import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink, setPlatform, showToast } from '@/runtime'
import { App } from '@/App.vue'
import { installControllers, resetPlatform, type Controllers } from '@/platform/testing'

vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

let c: Controllers
let log: string[]
let restoreLog: (line: string) => void

beforeEach(() => {
  c = installControllers()
  vi.mocked(showToast).mockClear()
  log = []
  restoreLog = setLogSink((l) => log.push(l))
})
afterEach(() => {
  setLogSink(restoreLog)
  resetPlatform()
})

describe('getStorageSize', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
  ])('%i bytes read as %s', async (bytes, text) => {
    c.cache.bytes = bytes
    expect(await App.getStorageSize()).toBe(text)
  })
})

describe('clearStorage', () => {
  it('on Android removes every entry, logs those that fail, shows no toast, then sizes the cache', async () => {
    setPlatform('android')
    c.cache.entryList = { images: false, webview: true, downloads: false }
    c.cache.bytes = 2048
    expect(await App.clearStorage()).toBe('2.00KB')
    expect(c.cache.calls.map((x) => `${x.op}${x.args.length ? ':' + x.args[0] : ''}`)).toEqual([
      'entries',
      'remove:images',
      'remove:webview',
      'remove:downloads',
      'size',
    ])
    expect(log.some((l) => l.startsWith('缓存删除失败：webview'))).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('on Android logs an unreadable cache folder and goes on', async () => {
    setPlatform('android')
    c.cache.unreadable = true
    expect(await App.clearStorage()).toBe('0B')
    expect(log.some((l) => l.startsWith('文件路径读取失败'))).toBe(true)
  })

  it('elsewhere empties the cache, toasts "清除成功" for 2000 ms and leaves the storage alone', async () => {
    setPlatform('ios')
    localStorage.setItem('userinfo', JSON.stringify({ token: 't', user: {} }))
    c.cache.bytes = 5000
    expect(await App.clearStorage()).toBe('0B')
    expect(c.cache.calls.map((x) => x.op)).toEqual(['clear', 'size'])
    expect(toasts()).toEqual([{ title: '清除成功', duration: 2000 }])
    expect(localStorage.getItem('userinfo')).not.toBeNull()
  })
})
