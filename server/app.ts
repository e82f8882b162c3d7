import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import path from 'node:path'
import { Control, STUB_PREFIX, controlRoutes, installRecorder } from './control'
import type { StandInPlugin } from './stubs/common'
import { mainApi } from './stubs/main'
import { landing } from './stubs/landing'
import { wxworkLink } from './stubs/wxwork'
import { partnerOpenApi, partnerIot, partnerTask, partnerImage, refundShop } from './stubs/partners'
import { monitor } from './stubs/monitor'
import { outsideSites } from './stubs/sites'

export interface ServerOptions {
  /** enable the test control surface (reset, scripted answers, request log) */
  testControl?: boolean
  /** folder of the built app to serve at "/" */
  staticDir?: string
  logger?: boolean
  /** where the stand-ins print what a real server would send elsewhere (text messages); console by default */
  print?: (line: string) => void
}

export interface StandIns {
  app: FastifyInstance
  control: Control
}

/** The stand-in servers and their prefixes under /stub. */
const STAND_INS: Array<[prefix: string, plugin: StandInPlugin]> = [
  ['main', mainApi],
  ['landing', landing],
  ['wxwork', wxworkLink],
  ['partner-openapi', partnerOpenApi],
  ['partner-iot', partnerIot],
  ['partner-task', partnerTask],
  ['partner-image', partnerImage],
  ['refund-shop', refundShop],
  ['monitor', monitor],
  ['sites', outsideSites],
]

export async function buildServer(opts: ServerOptions = {}): Promise<StandIns> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 10 * 1024 * 1024 })
  const control = new Control()

  // Clients send JSON bodies; an empty one counts as an empty record.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('请求体不是合法的 JSON') as Error & { statusCode: number }
      err.statusCode = 400
      done(err)
    }
  })

  // compressed as a real web server would send them
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] })

  installRecorder(app, control, opts.testControl === true)
  if (opts.testControl) controlRoutes(app, control)

  for (const [prefix, plugin] of STAND_INS) {
    await app.register(plugin, { prefix: `${STUB_PREFIX}/${prefix}`, control, print: opts.print ?? ((l) => console.log(l)) })
  }

  if (opts.staticDir && fs.existsSync(path.join(opts.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: path.resolve(opts.staticDir),
      // the build's brotli and gzip copies, sent as they are; files without one are
      // compressed on the fly, as before
      preCompressed: true,
      setHeaders(reply, file) {
        if (file.includes(`${path.sep}assets${path.sep}`)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable')
        }
      },
    })
  }
  return { app, control }
}
