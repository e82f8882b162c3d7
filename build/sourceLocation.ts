import type { Plugin } from 'vite'
import path from 'node:path'

// Rewrites `debug(` calls in the app's sources into `debug.at("src/…:line")(` so every
// debug log line can name the source position it came from, also in a minified build.
const CALL = /(?<![.\w$])debug\(/g

export function sourceLocation(root: string): Plugin {
  return {
    name: 'pomarel-source-location',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/\.(ts|vue)$/.test(file) || file.includes('/node_modules/')) return null
      const rel = path.relative(root, file).split(path.sep).join('/')
      if (!rel.startsWith('src/') || rel === 'src/runtime/log.ts') return null
      if (!CALL.test(code)) return null
      CALL.lastIndex = 0
      let line = 1
      let last = 0
      const out = code.replace(CALL, (match, offset: number) => {
        for (let i = last; i < offset; i++) if (code.charCodeAt(i) === 10) line++
        last = offset
        return `debug.at(${JSON.stringify(`${rel}:${line}`)})(`
      })
      return { code: out, map: null }
    },
  }
}
