import fs from 'node:fs'
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

// How the page starts the app. The splash is plain markup with its own styles and its
// picture inlined, so it paints from the page alone; only once it has painted does a
// small inline script ask for the app's code: the entry, the chunks it imports and, on
// a signed-in start, the home tab's files beside them (a stored sign-in with a token
// opens the home tab, as the launch handler decides). The splash thus never waits for
// code, and the code is asked for one frame later than the page's own tags would ask.
// The home tab's files are a hint only: the app asks for the same files itself, and a
// wrong guess costs a download.

export interface StartScriptsOptions {
  /** the screen a signed-in start opens, from the project's root */
  signedIn: string
  /** the splash picture (a PNG), written into the page */
  splashPicture?: string
}

/** Longest wait for the first paint (a page that never paints, as some hosts do). */
export const PAINT_WAIT_MS = 300

export function startScripts(opts: StartScriptsOptions): Plugin {
  return {
    name: 'pomarel-start-scripts',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const taken = takeScripts(html)
        if (!taken.entry) return html
        const home = screenFiles(ctx.bundle, opts.signedIn, entryClosure(ctx.bundle))
        let page = taken.html
        if (opts.splashPicture) page = inlineSplashPicture(page, opts.splashPicture)
        const script = `<script>${loader(taken.entry, taken.preloads, home)}</script>`
        return page.replace('</head>', script + '\n  </head>')
      },
    },
  }
}

/** The page without the entry's script tag and module preload links, and what they named. */
export function takeScripts(html: string): { html: string; entry?: string; preloads: string[] } {
  let entry: string | undefined
  const preloads: string[] = []
  const out = html
    .replace(/\s*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/, (_m, src: string) => {
      entry = src
      return ''
    })
    .replace(/\s*<link rel="modulepreload"[^>]*\shref="([^"]+)"[^>]*>/g, (_m, href: string) => {
      preloads.push(href)
      return ''
    })
  return { html: out, entry, preloads }
}

/**
 * The inline start: waits for the first contentful paint (or the page being hidden,
 * or PAINT_WAIT_MS), and for the page to be parsed, then asks for the entry, its
 * chunks and, signed in, the home tab.
 */
export function loader(entry: string, preloads: string[], home: string[]): string {
  return `(function(){var d=document,started=0;var link=function(h){var l=d.createElement('link');if(/\\.css$/.test(h)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href=h;d.head.appendChild(l)};var go=function(){var s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};d.head.appendChild(s);${JSON.stringify(preloads)}.forEach(link);try{var r=JSON.parse(localStorage.getItem('userinfo')||'null');var t=r&&typeof r==='object'&&r.token;if(typeof t==='string'&&t!=='')${JSON.stringify(home)}.forEach(link)}catch(e){}};var start=function(){if(started)return;started=1;if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',go);else go()};if(d.visibilityState==='hidden')return start();try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)start()}).observe({type:'paint',buffered:true})}catch(e){requestAnimationFrame(function(){setTimeout(start,0)})}d.addEventListener('visibilitychange',start);setTimeout(start,${PAINT_WAIT_MS})})()`
}

/** The splash picture written into the page, so that it paints with the page's first frame. */
export function inlineSplashPicture(html: string, file: string): string {
  const data = 'data:image/png;base64,' + fs.readFileSync(file).toString('base64')
  return html.replace(/(<div id="pml-splash"[^>]*>\s*<img\b[^>]*?)\ssrc="[^"]*"/, `$1 src="${data}" decoding="sync"`)
}

const chunksOf = (bundle: OutputBundle) => Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')

/** The entry chunk and everything it imports, as "/"-rooted file names. */
function entryClosure(bundle: OutputBundle): Set<string> {
  const out = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (out.has('/' + c.fileName)) return
    out.add('/' + c.fileName)
    for (const i of c.imports) {
      const next = bundle[i]
      if (next?.type === 'chunk') visit(next)
    }
  }
  for (const c of chunksOf(bundle)) if (c.isEntry) visit(c)
  return out
}

/** The chunk of a screen's source, the chunks it imports and their styles; none of `loaded`. */
export function screenFiles(bundle: OutputBundle, src: string, loaded: ReadonlySet<string> = new Set()): string[] {
  const start = chunksOf(bundle).find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + src))
  if (!start) return []
  const out = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (loaded.has('/' + c.fileName) || out.has('/' + c.fileName)) return
    out.add('/' + c.fileName)
    for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) out.add('/' + css)
    for (const i of c.imports) {
      const next = bundle[i]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return [...out]
}
