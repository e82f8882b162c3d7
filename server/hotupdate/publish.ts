import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { contentTypeOf, type UpdateFile } from '../../src/utils/updatePackage'
import { isCompressedCopy } from '../../build/precompress'
import { ROOT, signedPackage } from './signing'
import type { HotUpdateRecord } from '../main/hotUpdate'

// `npm run publish-update -- --version 3.8.6 [--description "…"] [--server URL] [--out FILE]`
//
// Builds the app as version X, packs the build into an update package, signs it and
// publishes it on the running stand-ins (`npm start`, `npm run dev` or a test's
// server), whose hot-update record then offers it to every app of an older version.

export interface PublishOptions {
  version: string
  description?: string
  /** the stand-in server, "http://127.0.0.1:8080" by default */
  server?: string
  /** also write the package to this file */
  out?: string
}

function walk(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name)
    return d.isDirectory() ? walk(full, base) : [path.relative(base, full).split(path.sep).join('/')]
  })
}

/** The app built as `version`, as the files of an update package. */
export async function buildFiles(version: string): Promise<UpdateFile[]> {
  const { build } = await import('vite')
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomarel-update-'))
  const before = process.env.VITE_APP_VERSION
  process.env.VITE_APP_VERSION = version
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    if (before === undefined) delete process.env.VITE_APP_VERSION
    else process.env.VITE_APP_VERSION = before
  }
  try {
    // a package carries each file once; compressed copies are the server's business
    return walk(outDir).filter((p) => !isCompressedCopy(p)).map((p) => ({ path: p, type: contentTypeOf(p), bytes: new Uint8Array(fs.readFileSync(path.join(outDir, p))) }))
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true })
  }
}

export async function publishUpdate(opts: PublishOptions): Promise<HotUpdateRecord> {
  if (!/^\d+(?:\.\d+){0,3}$/.test(opts.version)) throw new Error(`版本号格式错误：${opts.version}`)
  const bytes = await signedPackage(opts.version, await buildFiles(opts.version))
  if (opts.out) fs.writeFileSync(opts.out, bytes)
  const server = (opts.server ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`).replace(/\/+$/, '')
  const query = new URLSearchParams({ version: opts.version, description: opts.description ?? '' })
  const res = await fetch(`${server}/stub/main/console/hotUpdate?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream' },
    body: bytes as BodyInit,
  }).catch(() => {
    throw new Error(`无法连接 ${server}：请先运行 npm start（或用 --server 指定替身服务的地址）`)
  })
  const body = (await res.json().catch(() => ({}))) as { code?: number; msg?: string; data?: HotUpdateRecord }
  if (body.code !== 1 || !body.data) throw new Error(`发布失败（HTTP ${res.status}）：${body.msg ?? ''}`)
  return body.data
}

function argsOf(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([\w-]+)(?:=(.*))?$/.exec(argv[i])
    if (!m) continue
    out[m[1]] = m[2] ?? (argv[i + 1] && !argv[i + 1].startsWith('--') ? argv[++i] : '')
  }
  return out
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const a = argsOf(process.argv.slice(2))
  if (!a.version) {
    console.error('用法：npm run publish-update -- --version 3.8.6 [--description "更新内容"] [--server http://127.0.0.1:8080] [--out 文件]')
    process.exit(2)
  }
  publishUpdate({ version: a.version, description: a.description, server: a.server, out: a.out }).then(
    (record) => console.log(`已发布 ${record.version}：${record.hot_path}`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e)
      process.exit(1)
    },
  )
}
