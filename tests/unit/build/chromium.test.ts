// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureChromium, findChromium } from '../../../build/chromium'

/**
 * Read once at load, before a case changes either variable, so afterEach can put back what the run
 * began with.
 */
const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH }
afterEach(() => {
  process.env.PATH = saved.PATH
  // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
  // not set has to be deleted instead.
  if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH
  else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH
})

describe('finding Chromium for the journeys', () => {
  it('takes the CHROMIUM_PATH setting first', () => {
    // Node's own binary serves as a path that surely exists; it is not launched as a browser here.
    process.env.CHROMIUM_PATH = process.execPath
    expect(findChromium()).toBe(process.execPath)
    expect(ensureChromium(() => {})).toBe(process.execPath)
  })

  it('stops at once with one line naming what to install when it can neither find nor install one', () => {
    delete process.env.CHROMIUM_PATH
    // With no directory to search, neither a browser nor an installer can be found, so the error
    // comes before any progress line is logged.
    process.env.PATH = '/nonexistent'
    const lines: string[] = []
    expect(() => ensureChromium((l) => lines.push(l))).toThrow(/^Chromium not found: install Debian's chromium and fonts-wqy-microhei/)
    expect(lines).toEqual([])
  })
})

describe('when installing is allowed but the package server is out of reach', () => {
  // a PATH of stand-in tools (as root apt-get runs itself, otherwise through sudo): sudo that lets "-n true" pass, apt-get that fails, fc-list without the CJK font
  function fakeTools(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomarel-tools-'))
    const tool = (name: string, body: string) => fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n' + body + '\n', { mode: 0o755 })
    // For "sudo -n true" the second argument is "true", so the script exits 0; other calls are
    // handed on as the command to run.
    tool('sudo', '[ "$2" = true ] && exit 0; exec "$@"')
    tool('apt-get', 'echo "E: could not resolve deb.debian.org" >&2; exit 100')
    tool('fc-list', 'exit 0')
    // The faked PATH holds this one folder, so which must be linked into it. The lookup still sees
    // the real PATH, because fakeTools() returns before its result is assigned.
    fs.symlinkSync(execFileSync('sh', ['-c', 'command -v which'], { encoding: 'utf8' }).trim(), path.join(dir, 'which'))
    return dir
  }

  it('keeps the browser it found and says in one line that the font is missing', () => {
    process.env.PATH = fakeTools()
    process.env.CHROMIUM_PATH = process.execPath
    const lines: string[] = []
    expect(ensureChromium((l) => lines.push(l))).toBe(process.execPath)
    expect(lines).toEqual(['installing fonts-wqy-microhei for the journeys', 'could not install fonts-wqy-microhei; the journeys run with the fonts there are'])
  })

  it('without a browser, stops with the one line naming what to install', () => {
    process.env.PATH = fakeTools()
    delete process.env.CHROMIUM_PATH
    expect(() => ensureChromium(() => {})).toThrow(/^Chromium not found: install Debian's chromium and fonts-wqy-microhei/)
  })
})
