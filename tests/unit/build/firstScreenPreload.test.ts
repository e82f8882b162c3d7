/*
 * Runs the plugin's HTML transform over a hand-written bundle, then executes the inline script it
 * produces in the test document. transformed() calls the hook's handler directly; each case cuts
 * the script out of the result, runs it and collects the links it appends through a spy on
 * document.head. The stored sign-in must be in place before the script runs, and the fake clock is
 * moved on only afterwards. afterEach undoes timers, spies and storage, so one case's sign-in does
 * not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { firstScreenPreload } from '../../../build/firstScreenPreload'

// The page's inline hint: on a signed-in start the home tab's files are asked for
// beside the entry's, once the splash is painted; on any other start nothing.

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * Both home.js and swipe.js import entry.js, yet the expected links leave it out, since the page
 * already asks for it. login.js is there to show that an unrelated screen is not picked up.
 */
const bundle = {
  'assets/entry.js': chunk('assets/entry.js', '/app/index.html', [], [], true),
  'assets/home.js': chunk('assets/home.js', '/app/src/pages/index/index.vue', ['assets/entry.js', 'assets/swipe.js'], ['assets/home.css']),
  'assets/swipe.js': chunk('assets/swipe.js', null, ['assets/entry.js'], ['assets/swipe.css']),
  'assets/login.js': chunk('assets/login.js', '/app/src/pages/Login/Login.vue', ['assets/entry.js']),
}
const HTML = '<html><head><script type="module" crossorigin src="/assets/entry.js"></script></head><body></body></html>'

function transformed(): string {
  const plugin = firstScreenPreload({ signedIn: 'src/pages/index/index.vue' })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => string }
  return hook.handler(HTML, { bundle } as unknown as IndexHtmlTransformContext)
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('the first screen hint', () => {
  it('stands before the entry script', () => {
    const html = transformed()
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script type="module"'))
  })

  it.each([
    { name: 'a stored sign-in with a token', stored: { token: 't-1' }, links: ['modulepreload /assets/home.js', 'preload /assets/home.css', 'modulepreload /assets/swipe.js', 'preload /assets/swipe.css'] },
    { name: 'a stored sign-in whose token is empty', stored: { token: '' }, links: [] },
    { name: 'nothing stored', stored: undefined, links: [] },
    { name: 'a stored text that is no JSON', stored: '{', links: [] },
  ])('$name: $links.length files asked for after the first frame', async ({ stored, links }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    // A string is stored as it stands, so "{" reaches the script as broken JSON; objects are
    // serialized, and undefined leaves the key absent.
    if (stored !== undefined) localStorage.setItem('userinfo', typeof stored === 'string' ? stored : JSON.stringify(stored))
    // the links are kept, not added: the test document would fetch them
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node as unknown as HTMLLinkElement)
      return node
    })
    // The pattern matches a script tag without attributes, so the entry's module tag is passed
    // over.
    const script = /<script>([\s\S]*?)<\/script>/.exec(transformed())![1]
    new Function(script)()
    expect(added).toHaveLength(0)
    // Faked frames come every 16 ms, so 50 ms covers a frame and a short timer set from it.
    await vi.advanceTimersByTimeAsync(50)
    expect(added.map((l) => `${l.rel} ${l.getAttribute('href')}`)).toEqual(links)
    // The empty value means anonymous mode, as on the entry's tag; a preload in another mode would
    // not be reused, and the file would be fetched twice.
    expect(added.every((l) => l.crossOrigin === '')).toBe(true)
  })
})
