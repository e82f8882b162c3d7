/*
 * Holds the current update record and the uploaded package bytes in memory, serves both, and
 * accepts new packages through a console upload. An upload has its version format, body type,
 * `verifyUpdatePackage` result and inner version checked in that order, and a failure at any of
 * them leaves the record and packages untouched.
 */
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { ROOT, appPublicKey } from '../hotupdate/signing'
import { unpackUpdate, verifyUpdatePackage } from '../../src/utils/updatePackage'

// The hot-update record and its packages. The record names the app's own version
// until a package is published (`npm run publish-update`, or a test), so nothing is
// offered by default. The release console takes only packages signed with the key
// that the app trusts.

export interface HotUpdateRecord {
  version: string
  description: string
  hot_path: string
}

/**
 * Read once when the module loads; a missing or malformed package.json makes the import itself
 * fail.
 */
const APP_VERSION = String((JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }).version)
const VERSION = /^\d+(?:\.\d+){0,3}$/
const FILE = /^pomarel-\d+(?:\.\d+){0,3}\.pmu$/
const PACKAGE_LIMIT = 64 * 1024 * 1024

export class HotUpdateState {
  record: HotUpdateRecord = HotUpdateState.initial()
  packages = new Map<string, Buffer>()

  static initial(): HotUpdateRecord {
    return { version: APP_VERSION, description: '', hot_path: '' }
  }

  reset(): void {
    this.record = HotUpdateState.initial()
    this.packages.clear()
  }
}

export function hotUpdateRoutes(app: FastifyInstance, control: Control): HotUpdateState {
  const state = new HotUpdateState()
  control.add(state)
  control.expose('hotupdate', () => ({ record: state.record, packages: [...state.packages.keys()] }))

  // its own scope, for the package body parser
  void app.register(async (scope) => {
    // Fastify has no built-in parser for this content type and would refuse the upload before the
    // handler ran.
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: PACKAGE_LIMIT }, (_req, body, done) =>
      done(null, body),
    )

    // the record's `code` is not tested by the app
    scope.get('/app/getHotRefreshNowPush', async () => answer(1, '获取成功', state.record))

    scope.get<{ Params: { file: string } }>('/hotUpdate/:file', async (req, reply) => {
      const bytes = FILE.test(req.params.file) ? state.packages.get(req.params.file) : undefined
      if (!bytes) return reply.code(404).send(answer(404, '更新包不存在'))
      return reply.type('application/octet-stream').header('cache-control', 'no-store').send(bytes)
    })

    scope.post<{ Querystring: { version?: string; description?: string }; Body: unknown }>(
      '/console/hotUpdate',
      { bodyLimit: PACKAGE_LIMIT },
      async (req, reply) => {
        const version = String(req.query.version ?? '')
        if (!VERSION.test(version)) return reply.code(400).send(answer(0, '版本号格式错误'))
        // A JSON body still gets through Fastify's default parser, so the type is tested here as
        // well.
        if (!Buffer.isBuffer(req.body)) return reply.code(415).send(answer(0, '更新包须以 application/octet-stream 上传'))
        const bytes = new Uint8Array(req.body)
        try {
          // Comes before unpacking, so a package that makes it throw is never unpacked; an error
          // from either step becomes the 403 below.
          await verifyUpdatePackage(bytes, await appPublicKey())
          const pkg = await unpackUpdate(bytes)
          if (pkg.version !== version) return reply.code(400).send(answer(0, `更新包的版本为 ${pkg.version}，与 ${version} 不符`))
        } catch (e) {
          return reply.code(403).send(answer(0, e instanceof Error ? e.message : String(e)))
        }
        const file = `pomarel-${version}.pmu`
        // Publishing a version again replaces its bytes, while packages of other versions stay
        // available for download.
        state.packages.set(file, req.body)
        state.record = {
          version,
          description: String(req.query.description ?? ''),
          hot_path: `${req.protocol}://${req.host}${scope.prefix}/hotUpdate/${file}`,
        }
        return answer(1, '发布成功', state.record)
      },
    )
  })
  return state
}
