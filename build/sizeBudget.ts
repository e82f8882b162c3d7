import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

// How much code a start and a screen load, read from a build's manifest: bytes only,
// never time. `npm run size` fails on a start or a screen past its budget, so that
// growth shows in the change that makes it, not in the next bench run. A start is
// judged by what the server sends of it (the build's brotli copies, see
// build/precompress.ts), as the bench counts it; its gzip size is shown beside, and a
// screen's code is judged by gzip sizes.

export interface ManifestChunk {
  file: string
  /** the chunk's name, for a chunk of several modules */
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface StartSpec {
  name: string
  /** the source of the screen the launch handler opens on this start */
  screen: string
  /**
   * what the start loads of itself after that screen's code, with no tap, which the
   * bench counts too: a source, or the name of the chunk the build gives it (add one
   * here when a start's code moves behind an import())
   */
  later: string[]
}

// No token opens the sign-in screen; a stored one opens the home tab, whose notice
// popup loads, in the chunk "notice", once its first view has painted, when the server
// asks for a notice. (Its rich text needs no more where the browser has a sanitiser of
// its own, as Chromium has; elsewhere the library's chunk follows.)
export const STARTS: StartSpec[] = [
  { name: 'sign-in start', screen: 'src/pages/Login/Login.vue', later: [] },
  { name: 'home start', screen: 'src/pages/index/index.vue', later: ['notice'] },
]

export const KB = 1024
/**
 * What each file brings besides its compressed body: its response headers (about
 * 370–420 bytes from the stand-in server), which the bench's "JavaScript transferred"
 * counts too. With them a start's figure here stays within about 1 KB of the bench's.
 */
export const HEADER_BYTES = 400
export const BUDGETS = {
  /** a start's JavaScript as sent: trips 4 KB (5 %) before the bench's 80 KB target */
  start: 76 * KB,
  /** a screen's code beyond the entry, bodies only */
  screen: 40 * KB,
}

export interface FileSize {
  file: string
  bytes: number
}
export interface StartFigure {
  name: string
  /** the bodies as sent plus headers of every file the start loads */
  bytes: number
  /** the same with every body gzipped */
  gzip: number
  /** the same, of what loads before the first screen can paint */
  beforePaint: number
  files: FileSize[]
  over: boolean
}
export interface ScreenFigure {
  route: string
  /** the screen's own chunk, gzip */
  own: number
  /** its chunk and everything its first open loads that the entry does not, gzip */
  total: number
  files: FileSize[]
  over: boolean
}
export interface SizeReport {
  starts: StartFigure[]
  screens: ScreenFigure[]
  /** one line for each start or screen past its budget, naming it and its size */
  failures: string[]
}

export const kb = (bytes: number) => (bytes / KB).toFixed(1) + ' KB'

/** The scripts the page itself asks for: module scripts and module preload links. */
export function scriptsOfHtml(html: string): string[] {
  const out: string[] = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]
    const isScript = /^<script/i.test(tag) && attr('type') === 'module' && attr('src')
    const isPreload = /^<link/i.test(tag) && attr('rel') === 'modulepreload' && attr('href')
    if (isScript) out.push(attr('src')!.replace(/^\//, ''))
    else if (isPreload) out.push(attr('href')!.replace(/^\//, ''))
  }
  return out
}

/** The manifest key of a chunk and of everything it imports statically, JS files only. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const m = manifest[key]
  if (!m || into.has(key)) return into
  into.add(key)
  for (const i of m.imports ?? []) closure(manifest, i, into)
  return into
}

const screenRoute = (key: string) => /^src\/(pages\/(?:(?!\/components\/).)*)\.vue$/.exec(key)?.[1]

/**
 * Reads a build: `sizeOf` gives a built file's gzipped size, `sentOf` the size the
 * server sends of it (gzipped, when not given), `htmlScripts` the files the page asks
 * for (scriptsOfHtml of the built index.html).
 */
export function measure(
  manifest: Manifest,
  sizeOf: (file: string) => number,
  htmlScripts: string[] = [],
  starts: StartSpec[] = STARTS,
  budgets = BUDGETS,
  sentOf: (file: string) => number = sizeOf,
): SizeReport {
  const failures: string[] = []
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) return { starts: [], screens: [], failures: ['the manifest has no entry chunk'] }
  const byFile = new Map(Object.entries(manifest).map(([k, m]) => [m.file, k]))
  const js = (keys: Iterable<string>) => [...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
  const sized = (files: string[], of = sizeOf) => files.map((file) => ({ file, bytes: of(file) })).sort((a, b) => b.bytes - a.bytes)
  const sum = (files: FileSize[], perFile = 0) => files.reduce((n, f) => n + f.bytes + perFile, 0)
  const biggest = (files: FileSize[]) => files.slice(0, 3).map((f) => `${f.file} ${kb(f.bytes)}`).join(', ')

  // what every start loads: the entry, its imports and whatever else the page asks for
  const entry = closure(manifest, entryKey)
  for (const f of htmlScripts) {
    const k = byFile.get(f)
    if (k) closure(manifest, k, entry)
  }
  const entryFiles = new Set([...js(entry), ...htmlScripts.filter((f) => f.endsWith('.js'))])

  const startFigures: StartFigure[] = []
  // a module bundled into a named chunk has no key of its own: the chunk's name stands for it
  const keyOf = (k: string) => (manifest[k] ? k : Object.keys(manifest).find((key) => manifest[key].name === k && key.endsWith('.js')))
  for (const s of starts) {
    const missing = [s.screen, ...s.later].filter((k) => !keyOf(k))
    if (missing.length) {
      failures.push(`${s.name}: ${missing.join(', ')} not in the build; name the start's modules anew in STARTS (build/sizeBudget.ts)`)
      continue
    }
    const first = new Set([...entryFiles, ...js(closure(manifest, s.screen))])
    const all = new Set(first)
    for (const k of s.later) for (const f of js(closure(manifest, keyOf(k)!))) all.add(f)
    const files = sized([...all], sentOf)
    const bytes = sum(files, HEADER_BYTES)
    const gzip = sum(sized([...all]), HEADER_BYTES)
    const figure = { name: s.name, bytes, gzip, beforePaint: sum(sized([...first], sentOf), HEADER_BYTES), files, over: bytes > budgets.start }
    startFigures.push(figure)
    if (figure.over) failures.push(`${s.name}: ${kb(bytes)} of JavaScript as sent in ${files.length} files (largest ${biggest(files)}) passes its budget of ${kb(budgets.start)}`)
  }

  const screens: ScreenFigure[] = []
  for (const key of Object.keys(manifest)) {
    const route = screenRoute(key)
    if (!route) continue
    const files = sized(js(closure(manifest, key)).filter((f) => !entryFiles.has(f)))
    const total = sum(files)
    const own = sizeOf(manifest[key].file)
    screens.push({ route, own, total, files, over: total > budgets.screen })
    if (total > budgets.screen) failures.push(`screen ${route}: ${kb(total)} beyond the entry (largest ${biggest(files)}) passes its budget of ${kb(budgets.screen)}`)
  }
  screens.sort((a, b) => b.total - a.total)
  return { starts: startFigures, screens, failures }
}

export const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
/**
 * What the server sends of a built file to a browser that takes brotli: the build's
 * copy, or the file itself (too small for a copy, and for the server to compress).
 */
export const sentSize = (file: string) => fs.statSync(fs.existsSync(file + '.br') ? file + '.br' : file).size

/** Reads a built folder that holds .vite/manifest.json (a build with build.manifest). */
export function measureBuild(dir: string): SizeReport {
  const manifestFile = path.join(dir, '.vite/manifest.json')
  if (!fs.existsSync(manifestFile)) throw new Error(`${manifestFile} not found: build with build.manifest set`)
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest
  const html = path.join(dir, 'index.html')
  const scripts = fs.existsSync(html) ? scriptsOfHtml(fs.readFileSync(html, 'utf8')) : []
  return measure(manifest, (file) => gzipSize(path.join(dir, file)), scripts, STARTS, BUDGETS, (file) => sentSize(path.join(dir, file)))
}
