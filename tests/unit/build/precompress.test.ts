// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { compressedCopies, precompress, SMALLEST } from '../../../build/precompress'
import { sentSize } from '../../../build/sizeBudget'
import { buildServer } from '../../../server/app'

// The build writes a brotli and a gzip copy beside each text file, and the server sends
// the copy the browser takes, as it is.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomarel-precompress-'))
// The folder is shared by all cases and goes only at the end, since the server cases read what an
// earlier case wrote.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Repetitive enough to shrink well, with non-ASCII names so that byte length and character count
 * differ.
 */
const code = Buffer.from('export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "套餐${i}" }`).join(',') + ']\n')
const small = Buffer.from('export{}\n')

/**
 * Writes the files to disk first and then drives the plugin's two hooks in build order:
 * configResolved tells it the output folder, writeBundle makes the copies there.
 */
async function written(files: Record<string, Buffer>): Promise<void> {
  for (const [name, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), data)
  }
  const plugin = precompress() as unknown as {
    configResolved(c: { root: string; build: { outDir: string } }): void
    writeBundle(o: unknown, bundle: Record<string, unknown>): Promise<void>
  }
  plugin.configResolved({ root: dir, build: { outDir: '.' } })
  // The bundle carries names with empty objects as values, so the bytes to compress can come only
  // from the files on disk.
  await plugin.writeBundle({}, Object.fromEntries(Object.keys(files).map((f) => [f, {}])))
}

describe('compressed copies', () => {
  it('each copy reads back as the file, and is smaller', async () => {
    const copies = await compressedCopies(code)
    // The order matters to the destructuring below: brotli first, gzip second.
    expect(copies.map((c) => c.ext)).toEqual(['.br', '.gz'])
    const [br, gz] = copies
    expect(zlib.brotliDecompressSync(br.bytes).equals(code)).toBe(true)
    expect(zlib.gunzipSync(gz.bytes).equals(code)).toBe(true)
    expect(br.bytes.length).toBeLessThan(gz.bytes.length)
  })

  it('the build writes copies of its text files only, and none of a file too small to gain', async () => {
    expect(small.length).toBeLessThan(SMALLEST)
    // The .png holds the same compressible text as app.js, so its lack of copies shows that the
    // name decides, not the content. tiny.js has a text name but falls below SMALLEST.
    await written({ 'index.html': Buffer.concat([Buffer.from('<!doctype html>'), code]), 'assets/app.js': code, 'assets/tiny.js': small, 'static/a.png': code })
    const names = (sub: string) => fs.readdirSync(path.join(dir, sub)).sort()
    expect(names('assets')).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'tiny.js'])
    expect(names('static')).toEqual(['a.png'])
    expect(fs.existsSync(path.join(dir, 'index.html.br'))).toBe(true)
    // what the size check counts is what is sent: the brotli copy, or the small file itself
    expect(sentSize(path.join(dir, 'assets/app.js'))).toBe(fs.statSync(path.join(dir, 'assets/app.js.br')).size)
    // With no .br beside it, the size counted is that of the file itself.
    expect(sentSize(path.join(dir, 'assets/tiny.js'))).toBe(small.length)
  })

  // These cases request assets/app.js and its copies as the case above left them in the shared
  // folder, so they cannot run without it.
  it.each([
    ['br, gzip', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
    ['identity', undefined, ''],
  ])('the server answers "%s" with the copy the browser takes', async (accept, encoding, ext) => {
    const { app } = await buildServer({ staticDir: dir })
    try {
      const r = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': accept } })
      expect(r.statusCode).toBe(200)
      // For "identity" the header must be absent, and the empty extension below then compares with
      // the plain file.
      expect(r.headers['content-encoding']).toBe(encoding)
      // The type must be that of the script itself, not one derived from the .br or .gz ending.
      expect(r.headers['content-type']).toMatch(/javascript/)
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // rawPayload is the body before any decoding, so this compares the bytes sent with the
      // stored copy.
      expect(r.rawPayload.equals(fs.readFileSync(path.join(dir, 'assets/app.js' + ext)))).toBe(true)
    } finally {
      // Closed in finally so that a failed expectation does not leave the server open.
      await app.close()
    }
  })
})
