// @vitest-environment node
import crypto from 'node:crypto'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Control } from '../../../server/control'
import { standInBasics } from '../../../server/stubs/common'
import { hotUpdateRoutes } from '../../../server/main/hotUpdate'
import { signedPackage } from '../../../server/hotupdate/signing'

const M = '/stub/main'
const FILES = [{ path: 'index.html', type: 'text/html', bytes: new TextEncoder().encode('<!doctype html>') }]

let app: FastifyInstance
let control: Control

beforeEach(async () => {
  app = Fastify()
  control = new Control()
  // Both sets of routes share one scope, so the prefix applies to all of them and the paths below
  // start with /stub/main.
  await app.register(
    async (scope) => {
      standInBasics(scope, '主接口服务')
      hotUpdateRoutes(scope, control)
    },
    { prefix: M },
  )
  await app.ready()
})
afterEach(async () => {
  await app.close()
})

const record = async () => (await app.inject({ url: M + '/app/getHotRefreshNowPush' })).json()
/**
 * The default query publishes version 3.8.6 with the description 修复 in URL-encoded form. The host
 * header matters: the address in the record is built from it, as the expected hot_path shows.
 */
const publish = (bytes: Uint8Array, query = 'version=3.8.6&description=%E4%BF%AE%E5%A4%8D', type = 'application/octet-stream') =>
  app.inject({ method: 'POST', url: `${M}/console/hotUpdate?${query}`, headers: { 'content-type': type, host: 'pml.test:8080' }, payload: Buffer.from(bytes) })

describe('hot-update record', () => {
  it('names the app’s own version until something is published, so nothing is offered', async () => {
    expect(await record()).toEqual({ code: 1, msg: '获取成功', data: { version: '3.8.5', description: '', hot_path: '' } })
  })

  it('a signed package published for 3.8.6 becomes the record, and its address serves it', async () => {
    const pkg = await signedPackage('3.8.6', FILES)
    const r = await publish(pkg)
    expect(r.json()).toMatchObject({ code: 1 })
    const hot = { version: '3.8.6', description: '修复', hot_path: 'http://pml.test:8080/stub/main/hotUpdate/pomarel-3.8.6.pmu' }
    expect((await record()).data).toEqual(hot)
    // inject calls the app without a network, so the path of the published address is all it
    // needs.
    const file = await app.inject({ url: new URL(hot.hot_path).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/octet-stream')
    // Compared byte for byte, because a package altered on the way would no longer pass its
    // signature check.
    expect(new Uint8Array(file.rawPayload)).toEqual(pkg)
    expect(control.view('hotupdate', {})).toEqual({ record: hot, packages: ['pomarel-3.8.6.pmu'] })
  })

  it('a reset brings the first record back and forgets the package', async () => {
    await publish(await signedPackage('3.8.6', FILES))
    // The published state is reached through control, so a reset undoes it while the app keeps
    // running: the record falls back to 3.8.5 and the file route answers 404.
    control.reset()
    expect((await record()).data.version).toBe('3.8.5')
    expect((await app.inject({ url: M + '/hotUpdate/pomarel-3.8.6.pmu' })).statusCode).toBe(404)
  })

  // Rows hold functions because signing is asynchronous; the case awaits the arguments before
  // publishing. The second row signs 3.8.7 but keeps the default query for 3.8.6, so the signature
  // is valid and the version comparison refuses it. The last row's body is valid JSON, so it is
  // the content type that earns the 415.
  it.each<[string, () => Promise<Parameters<typeof publish>>, number, string]>([
    ['signed with another key', async () => [await signedPackage('3.8.6', FILES, crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey)], 403, '更新包签名校验失败'],
    ['another version inside', async () => [await signedPackage('3.8.7', FILES)], 400, '更新包的版本为 3.8.7，与 3.8.6 不符'],
    ['a version that is not one', async () => [await signedPackage('3.8.6', FILES), 'version=3.8.6-beta'], 400, '版本号格式错误'],
    ['not sent as a file', async () => [new TextEncoder().encode('{}'), 'version=3.8.6', 'application/json'], 415, '更新包须以 application/octet-stream 上传'],
  ])('refuses a package %s and keeps the record', async (_name, args, status, msg) => {
    const r = await publish(...(await args()))
    expect(r.statusCode).toBe(status)
    expect(r.json()).toMatchObject({ code: 0, msg })
    // Read back after the refusal, since a handler that stored the package before checking it
    // would already show another version here.
    expect((await record()).data.version).toBe('3.8.5')
  })
})
