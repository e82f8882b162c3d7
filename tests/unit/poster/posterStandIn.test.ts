// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { posterRoutes } from '../../../server/landing/poster'

const L = '/stub/landing'
let app: FastifyInstance

beforeAll(async () => {
  app = Fastify()
  // The prefix applies to the routes registered inside this scope, so the addresses below all
  // start with L.
  await app.register(async (scope) => posterRoutes(scope), { prefix: L })
  await app.ready()
})
afterAll(async () => {
  await app.close()
})

/**
 * A complete set of parameters that the server accepts. A refusal case overrides only what it is
 * about, so the message it gets can be put down to that change. Note that fxuser_id and
 * app_user_id are equal: changing one alone is already refused.
 */
const query = (over: Record<string, string> = {}) =>
  new URLSearchParams({
    packageId: '1001',
    fxuser_id: '20231108000000000001',
    channe_id: '32',
    app_user_id: '20231108000000000001',
    agent_id: '101',
    valid_name: '长期有效',
    app_fxuser_phone: '',
    ...over,
  })

async function ask(over?: Record<string, string>) {
  // The host header matters, since the poster address in the answer is expected to carry this
  // host.
  return (await app.inject({ url: `${L}/api/createUserPoster?${query(over)}`, headers: { host: 'pml.test' } })).json() as { code: number; msg: string; data: string }
}

/** width, height and the raw pixel rows of an 8-bit RGB PNG */
function readPng(bytes: Buffer): { width: number; height: number; rows: Buffer } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  // Walks the chunks, each made of a 4-byte length, a 4-byte type, the data and a 4-byte checksum.
  // The 13 data bytes of IHDR, for example, move the position from 8 to 33.
  while (at < bytes.length) {
    const len = bytes.readUInt32BE(at)
    const type = bytes.toString('ascii', at + 4, at + 8)
    const data = bytes.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Bit depth 8 and colour type 2 mean three bytes per pixel without alpha; the row length
      // checked by the caller holds only for this format.
      expect([data[8], data[9]]).toEqual([8, 2])
    }
    // Several IDAT chunks form one compressed stream, so they are collected and joined before
    // inflating.
    if (type === 'IDAT') idat.push(data)
    at += 12 + len
  }
  return { width, height, rows: zlib.inflateSync(Buffer.concat(idat)) }
}

describe('package poster', () => {
  it('answers code 1 with the address of a poster image made for the package and the user', async () => {
    const r = await ask()
    expect(r).toEqual({ code: 1, msg: '海报生成成功', data: 'http://pml.test/stub/landing/poster/1001-20231108000000000001.png' })
    // inject needs only the path and opens no connection, so the host in the address is not looked
    // up.
    const img = await app.inject({ url: new URL(r.data).pathname })
    expect(img.headers['content-type']).toBe('image/png')
    const png = readPng(img.rawPayload)
    expect([png.width, png.height]).toEqual([600, 960])
    // A row is one filter byte and 600 pixels of three bytes, 1801 bytes; 960 rows make 1728960.
    expect(png.rows.length).toBe((600 * 3 + 1) * 960)
  })

  it('another user gets another poster (the code block carries the link)', async () => {
    const a = await app.inject({ url: `${L}/poster/1001-U1.png` })
    const b = await app.inject({ url: `${L}/poster/1001-U2.png` })
    expect(a.statusCode).toBe(200)
    // The two addresses differ only in the user, so an image drawn without regard to the user
    // would be equal byte for byte.
    expect(b.rawPayload.equals(a.rawPayload)).toBe(false)
  })

  it.each([
    ['an unknown package', { packageId: '999' }, '套餐不存在'],
    ['no distributor', { fxuser_id: '', app_user_id: '' }, '分销员信息错误'],
    ['another user as app user', { app_user_id: 'U9' }, '分销员信息错误'],
    ['another channel', { channe_id: '31' }, '渠道参数错误'],
  ])('refuses %s with a msg', async (_name, over, msg) => {
    expect(await ask(over)).toEqual({ code: 0, msg, data: '' })
  })

  // Once decoded, the second name reads 1001-../x.png, with a path where the user belongs; the
  // third has no package part.
  it.each(['999-U1.png', '1001-..%2Fx.png', 'x.png'])('has no poster %s', async (file) => {
    expect((await app.inject({ url: `${L}/poster/${file}` })).statusCode).toBe(404)
  })
})
