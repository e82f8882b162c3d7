import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { promisify } from 'node:util'
import type { Plugin } from 'vite'

// Writes each built text file's brotli (quality 11) and gzip (level 9) copy beside it,
// as "<file>.br" and "<file>.gz", for the server to send as they are: a server
// compressing on the fly has to use quick settings, which send a start's code about
// an eighth bigger. Pictures are compressed already and are left alone.

export const COMPRESSED = /\.(js|mjs|css|html|svg|json|txt|map)$/
/** Below this a copy saves less than the header it needs. */
export const SMALLEST = 1024
export const isCompressedCopy = (file: string) => /\.(br|gz)$/.test(file)

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** The two copies of `data`, each only when it is smaller than `data`. */
export async function compressedCopies(data: Buffer): Promise<Array<{ ext: '.br' | '.gz'; bytes: Buffer }>> {
  const [br, gz] = await Promise.all([
    brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gzip(data, { level: 9 }),
  ])
  return [
    { ext: '.br' as const, bytes: br },
    { ext: '.gz' as const, bytes: gz },
  ].filter((c) => c.bytes.length < data.length)
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'pomarel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((f) => COMPRESSED.test(f))
      await Promise.all(
        files.map(async (f) => {
          const file = path.join(outDir, f)
          const data = fs.readFileSync(file)
          if (data.length < SMALLEST) return
          for (const c of await compressedCopies(data)) fs.writeFileSync(file + c.ext, c.bytes)
        }),
      )
    },
  }
}
