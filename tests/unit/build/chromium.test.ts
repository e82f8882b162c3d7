// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { ensureChromium, findChromium } from '../../../build/chromium'

const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH }
afterEach(() => {
  process.env.PATH = saved.PATH
  if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH
  else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH
})

describe('finding Chromium for the journeys', () => {
  it('takes the CHROMIUM_PATH setting first', () => {
    process.env.CHROMIUM_PATH = process.execPath
    expect(findChromium()).toBe(process.execPath)
    expect(ensureChromium(() => {})).toBe(process.execPath)
  })

  it('stops at once with one line naming what to install when it can neither find nor install one', () => {
    delete process.env.CHROMIUM_PATH
    process.env.PATH = '/nonexistent'
    const lines: string[] = []
    expect(() => ensureChromium((l) => lines.push(l))).toThrow(/^Chromium not found: install Debian's chromium and fonts-wqy-microhei/)
    expect(lines).toEqual([])
  })
})
