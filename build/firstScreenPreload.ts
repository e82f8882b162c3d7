import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

// The home tab's code on a signed-in start, asked for beside the entry's instead of
// after it has run: a small inline script in the page reads the stored sign-in as
// the launch handler will (a non-empty token opens the home tab) and, once the splash
// is painted, adds preload links for the tab's chunk, what it imports and its styles.
// A hint only: the app asks for the same files itself, and a wrong guess costs a
// download. The sign-in screen's start is left as it is: as fast as its static page.
export function firstScreenPreload(screens: { signedIn: string }): Plugin {
  return {
    name: 'pomarel-first-screen-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const files = (src: string) => screenFiles(ctx.bundle!, src)
        const script = `<script>(function(){try{var r=JSON.parse(localStorage.getItem('userinfo')||'null');var t=r&&typeof r==='object'&&r.token;if(typeof t!=='string'||t==='')return;var f=${JSON.stringify(files(screens.signedIn))};var add=function(){f.forEach(function(h){var l=document.createElement('link');if(/\\.css$/.test(h)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href=h;document.head.appendChild(l)})};requestAnimationFrame(function(){setTimeout(add,0)})}catch(e){}})()</script>`
        // before the entry's script tag, so the screen's files are asked for with it
        const at = html.indexOf('<script type="module"')
        return at < 0 ? html.replace('</head>', script + '</head>') : html.slice(0, at) + script + '\n    ' + html.slice(at)
      },
    },
  }
}

/** The chunk of a screen's source, the chunks it imports (not the entry's) and their styles. */
function screenFiles(bundle: OutputBundle, src: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const start = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + src))
  if (!start) return []
  const out = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (c.isEntry || out.has('/' + c.fileName)) return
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
