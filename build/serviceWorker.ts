import type { Plugin } from 'vite'
import crypto from 'node:crypto'

// Emits the service worker from its TypeScript source as "/sw.js" (the root scope
// needs the root path), stamped with an id of the build so that a new build of the
// app drops an installed update package. The dev server compiles it on request.

const PLACEHOLDER = '__POMAREL_BUILD_ID__'
const FILE = 'sw.js'

export function serviceWorker(entry: string): Plugin {
  let building = false
  return {
    name: 'pomarel-service-worker',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr
    },
    buildStart() {
      if (building) this.emitFile({ type: 'chunk', id: entry, fileName: FILE })
    },
    generateBundle(_options, bundle) {
      const sw = bundle[FILE]
      if (!sw || sw.type !== 'chunk') return
      // every other output file is named by its content, so their names identify the build
      const names = Object.keys(bundle)
        .filter((n) => n !== FILE)
        .sort()
      const id = crypto.createHash('sha256').update(names.join('\n')).digest('hex').slice(0, 16)
      sw.code = sw.code.split(PLACEHOLDER).join(id)
    },
    configureServer(server) {
      const id = 'dev-' + Date.now().toString(36)
      server.middlewares.use(async (req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== '/' + FILE) return next()
        try {
          const result = await server.transformRequest(entry)
          if (!result) return next()
          // a classic worker script: the module marker goes
          const code = result.code.split(PLACEHOLDER).join(id).replace(/^\s*export\s*\{\s*\};?\s*$/m, '')
          res.setHeader('content-type', 'text/javascript; charset=utf-8')
          res.setHeader('cache-control', 'no-cache')
          res.end(code)
        } catch (e) {
          next(e)
        }
      })
    },
  }
}
