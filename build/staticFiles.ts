/*
 * In development each request reads its file from disk; in the build the folder is walked and each
 * file emitted under a fixed name, without a hash.
 */
import type { Plugin } from 'vite'
import fs from 'node:fs'
import path from 'node:path'

// Serves src/static at /static/ in development and copies it to dist/static in the
// build, so screens address images as "/static/…" exactly as they are named.
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
}

function walk(dir: string, base = dir): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name)
    // `base` stays the top folder through the recursion, so a nested file comes out as
    // "icons/a.png".
    return d.isDirectory() ? walk(full, base) : [path.relative(base, full).split(path.sep).join('/')]
  })
}

export function staticFiles(dir: string): Plugin {
  return {
    name: 'pomarel-static-files',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount strips "/static", so "/a%20b.png?v=1" becomes "a b.png"; a leading slash left
        // on would make `path.resolve` ignore `dir`.
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/+/, '')
        const file = path.resolve(dir, rel)
        // The trailing separator keeps a sibling such as "static-old" from matching.
        if (!file.startsWith(path.resolve(dir) + path.sep) || !fs.existsSync(file)) return next()
        res.setHeader('content-type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
        fs.createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const rel of walk(dir)) {
        this.emitFile({ type: 'asset', fileName: 'static/' + rel, source: fs.readFileSync(path.join(dir, rel)) })
      }
    },
  }
}
