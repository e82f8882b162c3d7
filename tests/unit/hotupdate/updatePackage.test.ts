/*
 * Checks that a signed update package verifies and unpacks, and that bad ones are refused at the
 * right stage. Packages are built with the server's signing helpers and then read by the app's
 * code, so both sides must agree on the byte layout. Verification runs first and judges the
 * signature and the key; unpacking follows and judges the version and paths inside.
 */
import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { framePackage, packPayload, unpackUpdate, verifyUpdatePackage, type UpdateFile } from '@/utils/updatePackage'
import { signPayload, signedPackage } from '../../../server/hotupdate/signing'

const enc = (t: string) => new TextEncoder().encode(t)
const FILES: UpdateFile[] = [
  { path: 'index.html', type: 'text/html; charset=utf-8', bytes: enc('<!doctype html><script type="module" src="/assets/index-a1.js"></script>') },
  { path: 'assets/index-a1.js', type: 'text/javascript; charset=utf-8', bytes: enc('console.log("3.8.6")') },
  { path: 'static/home/icon-wifi.png', type: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]) },
]

const KEY = settings.hotUpdatePublicKey
/**
 * Makes a fresh P-256 key pair on each call, so a signature made with it cannot match the app's
 * key.
 */
const otherKey = () => crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' })

describe('update package', () => {
  it('signed with the development key: verified with the app key, and unpacked to the same files', async () => {
    const pkg = await signedPackage('3.8.6', FILES)
    await expect(verifyUpdatePackage(pkg, KEY)).resolves.toBeUndefined()
    const out = await unpackUpdate(pkg)
    expect(out.version).toBe('3.8.6')
    // Spreading the bytes into plain arrays compares the numbers alone. The image's 0 and 255
    // would show up any text decoding on the way.
    expect(out.files.map((f) => [f.path, f.type, [...f.bytes]])).toEqual(FILES.map((f) => [f.path, f.type, [...f.bytes]]))
  })

  it.each<[string, () => Promise<[Uint8Array, string]>, string]>([
    ['signed with another key', async () => [await signedPackage('3.8.6', FILES, otherKey().privateKey), KEY], '更新包签名校验失败'],
    [
      'a payload byte altered',
      async () => {
        const p = await signedPackage('3.8.6', FILES)
        // XOR with 1 flips the lowest bit, so the byte changes whatever its value was.
        p[p.length - 3] ^= 1
        return [p, KEY]
      },
      '更新包签名校验失败',
    ],
    [
      'a signature byte altered',
      async () => {
        const p = await signedPackage('3.8.6', FILES)
        p[10] ^= 1
        return [p, KEY]
      },
      '更新包签名校验失败',
    ],
    ['not a package', async () => [enc('<!doctype html>'), KEY], '更新包格式错误'],
    ['only a header', async () => [(await signedPackage('3.8.6', FILES)).subarray(0, 70), KEY], '更新包格式错误'],
    ['no key configured', async () => [await signedPackage('3.8.6', FILES), ''], '未配置更新包公钥'],
    ['a key that is not one', async () => [await signedPackage('3.8.6', FILES), 'bm90IGEga2V5'], '更新包公钥无效'],
  ])('refused: %s', async (_name, make, message) => {
    const [pkg, key] = await make()
    await expect(verifyUpdatePackage(pkg, key)).rejects.toThrow(message)
  })

  it.each([
    ['a path that leaves the build', '../evil.js', '3.8.6'],
    ['an absolute path', '/index.html', '3.8.6'],
    ['a "." segment', 'assets/./a.js', '3.8.6'],
    ['no version', 'index.html', ''],
  ])('a signed package with %s is still refused when unpacked', async (_name, path, version) => {
    const payload = await packPayload(version, [{ path, type: 'text/html', bytes: enc('x') }])
    // Signs the bad payload as it is, so verification passes on the next line and the refusal can
    // come from unpacking alone.
    const pkg = framePackage(signPayload(payload), payload)
    await expect(verifyUpdatePackage(pkg, KEY)).resolves.toBeUndefined()
    await expect(unpackUpdate(pkg)).rejects.toThrow('更新包格式错误')
  })
})
