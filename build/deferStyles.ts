import type { Plugin } from 'vite'

// The splash screen carries its own inline styles, so the app's stylesheet need
// not hold up the first paint: it loads without blocking and the runtime keeps
// the splash up until it has applied (see runtime/splash.ts).
export function deferStyles(): Plugin {
  return {
    name: 'pomarel-defer-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html) {
      return html.replace(
        /<link rel="stylesheet"([^>]*?)href="([^"]+\.css)"([^>]*)>/g,
        '<link rel="stylesheet"$1href="$2"$3 media="print" data-pml-deferred onload="this.media=\'all\'">',
      )
    },
  }
}
