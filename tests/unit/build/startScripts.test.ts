/*
 * Transforms a small page with the plugin, runs the inline script that results and checks what it
 * asks for and when. transformed() produces the page, and runStart() executes its script and
 * returns a live list that grows as elements are appended to the head. Time and paint are under
 * the test's control: timers are faked, and FakePaintObserver hands the script's callback to the
 * shared variable paint. beforeEach must install both before runStart(), because the script looks
 * them up as it runs.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { PAINT_WAIT_MS, startScripts } from '../../../build/startScripts'

// The page's start: the splash paints from the page alone, then the inline script asks
// for the entry and its chunks and, on a signed-in start, the home tab's files beside
// them; on any other start no home files.

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * app.js is imported by the entry and again by home.js, swipe.js and login.js. The home tab's
 * expected files name neither it nor its styles, since they belong to the entry's own code.
 */
const bundle = {
  'assets/entry.js': chunk('assets/entry.js', '/app/index.html', ['assets/app.js'], [], true),
  'assets/app.js': chunk('assets/app.js', null, [], ['assets/app.css']),
  'assets/home.js': chunk('assets/home.js', '/app/src/pages/index/index.vue', ['assets/app.js', 'assets/swipe.js'], ['assets/home.css']),
  'assets/swipe.js': chunk('assets/swipe.js', null, ['assets/app.js'], ['assets/swipe.css']),
  'assets/login.js': chunk('assets/login.js', '/app/src/pages/Login/Login.vue', ['assets/app.js']),
}
const HTML =
  '<html><head><script type="module" crossorigin src="/assets/entry.js"></script>\n' +
  '    <link rel="modulepreload" crossorigin href="/assets/app.js">\n' +
  '</head><body><div id="pml-splash" aria-hidden="true"><img src="/static/img-logo.png" alt="" />Pomarel</div><div id="app"></div></body></html>'

const picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'splash-')), 'logo.png')
// Four bytes are enough, as the picture is only turned into base64: 89 50 4e 47 becomes
// "iVBORw==", the text expected in the page below.
fs.writeFileSync(picture, Buffer.from([0x89, 0x50, 0x4e, 0x47]))

function transformed(): string {
  const plugin = startScripts({ signedIn: 'src/pages/index/index.vue', splashPicture: picture })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => string }
  return hook.handler(HTML, { bundle } as unknown as IndexHtmlTransformContext)
}

// the paint observer of the test document: a test reports the first paint itself
let paint: ((names: string[]) => void) | undefined
/**
 * Stands in for the browser's PerformanceObserver with just the parts used here: a constructor
 * that keeps the callback and an observe() that makes paint() available. Until the script has
 * called observe(), paint is undefined and calling it throws.
 */
class FakePaintObserver {
  constructor(private cb: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {}
  observe() {
    // Answers one dummy entry for a reported name and an empty list for others, so a script asking
    // for first-contentful-paint sees nothing in a report of first-paint alone.
    paint = (names) => this.cb({ getEntriesByName: (n: string) => (names.includes(n) ? [{}] : []) })
  }
}

/** Runs the page's inline script; answers what it adds to the head, as "rel href" (the script as "script src"). */
function runStart(): string[] {
  const added: string[] = []
  // kept, not added: the test document would fetch them
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    const el = node as unknown as HTMLLinkElement & HTMLScriptElement
    // The last part is the crossOrigin value. It is empty here, which is why the expected texts in
    // CODE and HOME end in a space.
    added.push(el.tagName === 'SCRIPT' ? `script ${el.getAttribute('src')} ${el.type} ${el.crossOrigin}` : `${el.rel} ${el.getAttribute('href')} ${el.crossOrigin}`)
    return node
  })
  const script = /<script>([\s\S]*?)<\/script>/.exec(transformed())![1]
  // Runs in the global scope, so the script sees the stubbed PerformanceObserver, the faked timers
  // and the test document. The array returned below keeps filling after this call.
  new Function(script)()
  return added
}

const CODE = ['script /assets/entry.js module ', 'modulepreload /assets/app.js ']
const HOME = ['modulepreload /assets/home.js ', 'preload /assets/home.css ', 'modulepreload /assets/swipe.js ', 'preload /assets/swipe.css ']

beforeEach(() => {
  paint = undefined
  // Only these two are faked, the ones by which the script can wait; other clocks run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  vi.stubGlobal('PerformanceObserver', FakePaintObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // restoreAllMocks does not undo stubGlobal, so the real PerformanceObserver has to be brought
  // back separately.
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('the start script', () => {
  it('takes the entry script and its preloads out of the page and writes the splash picture in', () => {
    const html = transformed()
    // The tags must be gone and not merely doubled, or the browser would fetch the code before the
    // splash is painted.
    expect(html).not.toContain('<script type="module"')
    expect(html).not.toContain('rel="modulepreload"')
    expect(html).toContain('<img src="data:image/png;base64,iVBORw==" decoding="sync" alt="" />Pomarel')
  })

  it.each([
    { name: 'a stored sign-in with a token', stored: { token: 't-1' }, asked: [...CODE, ...HOME] },
    { name: 'a stored sign-in whose token is empty', stored: { token: '' }, asked: CODE },
    { name: 'nothing stored', stored: undefined, asked: CODE },
    { name: 'a stored text that is no JSON', stored: '{', asked: CODE },
  ])('$name: nothing before the first contentful paint, then $asked.length files', ({ stored, asked }) => {
    if (stored !== undefined) localStorage.setItem('userinfo', typeof stored === 'string' ? stored : JSON.stringify(stored))
    const added = runStart()
    // A first paint may be no more than a background colour, so it must not set off the start.
    paint!(['first-paint'])
    expect(added).toEqual([])
    paint!(['first-paint', 'first-contentful-paint'])
    expect(added).toEqual(asked)
    // once only
    paint!(['first-contentful-paint'])
    // Moves past the longest wait as well: the fallback timer must not ask for the same files a
    // second time after the paint has done so.
    vi.advanceTimersByTime(PAINT_WAIT_MS)
    expect(added).toHaveLength(asked.length)
  })

  it('a page that reports no paint starts after the longest wait', () => {
    const added = runStart()
    // One millisecond short of the limit nothing may be asked for; the next one sets it off. This
    // fixes the wait at exactly PAINT_WAIT_MS.
    vi.advanceTimersByTime(PAINT_WAIT_MS - 1)
    expect(added).toEqual([])
    vi.advanceTimersByTime(1)
    expect(added).toEqual(CODE)
  })

  it('a hidden page, which paints nothing, starts at once', () => {
    // Read by the script as it runs, so the getter is replaced before runStart(). No paint is
    // reported and no timer advanced in this case.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    expect(runStart()).toEqual(CODE)
  })

  it('without paint timing it starts a frame after the script', () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    const added = runStart()
    expect(added).toEqual([])
    // Enough for a faked frame of 16 ms and a short timer after it.
    vi.advanceTimersByTime(50)
    expect(added).toEqual(CODE)
  })

  it('a page still being read waits for the rest of it', () => {
    // Two conditions are tested apart: the paint has come but the document is still loading, so
    // nothing is asked for until DOMContentLoaded.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const added = runStart()
    paint!(['first-contentful-paint'])
    expect(added).toEqual([])
    // The state changes before the event is sent, the order a browser keeps, so a script that
    // reads readyState again in its handler sees the right value.
    state.mockReturnValue('interactive')
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(added).toEqual(CODE)
  })
})
