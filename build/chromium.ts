import { execFileSync } from 'node:child_process'
import fs from 'node:fs'

const MISSING =
  "Chromium not found: install Debian's chromium and fonts-wqy-microhei (apt-get install chromium fonts-wqy-microhei), or set CHROMIUM_PATH"

function which(name: string): string {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

function locate(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name)
    if (found) return found
  }
  return ''
}

/** The system Chromium: the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const found = locate()
  if (!found) throw new Error(MISSING)
  return found
}

function hasCjkFont(): boolean {
  try {
    return /wenquanyi|wqy/i.test(execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
  } catch {
    return false
  }
}

/** How this process may install system packages: as root, through password-less sudo, or not at all. */
function installer(): string[] | null {
  if (!which('apt-get')) return null
  if (process.getuid?.() === 0) return []
  if (!which('sudo')) return null
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' })
    return ['sudo', '-n']
  } catch {
    return null
  }
}

/**
 * Chromium for the journeys: the one found, else Debian's chromium (and the CJK font the
 * screens' texts need) installed when this process may install packages; otherwise it
 * stops at once with one line naming what to install.
 */
export function ensureChromium(log: (line: string) => void = console.log): string {
  const found = locate()
  const need = [...(found ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-wqy-microhei'])]
  if (need.length === 0) return found
  const prefix = installer()
  if (prefix === null) {
    if (found) return found // the font only changes how texts look
    throw new Error(MISSING)
  }
  log(`installing ${need.join(' ')} for the journeys`)
  const run = (args: string[]) => {
    const [cmd, ...rest] = [...prefix, ...args]
    execFileSync(cmd, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
  try {
    run(['apt-get', 'update', '-qq'])
    run(['apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...need])
  } catch {
    // no package server within reach: a browser already there is enough, else say what is missing
    if (found) {
      log(`could not install ${need.join(' ')}; the journeys run with the fonts there are`)
      return found
    }
    throw new Error(MISSING)
  }
  return findChromium()
}

/** Flags for a headless run on a closed network: no background connections. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
