// The update package: the files of one build of the app, signed by the app's maker.
//
//   "PMU1" | signature length (uint16, big-endian) | signature | payload
//   payload = gzip( manifest length (uint32, big-endian) | manifest JSON | file bytes… )
//
// The signature is ECDSA P-256 with SHA-256 (IEEE P1363, r || s) over the payload
// bytes. Nothing of a package is read before its signature has been checked.
// Used by the app (verify, unpack) and by the publishing script (pack); no imports,
// so that both sides load it as it is.

const MAGIC = [0x50, 0x4d, 0x55, 0x31] // "PMU1"
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const
const SIGNATURE = { name: 'ECDSA', hash: 'SHA-256' } as const

export interface UpdateFile {
  /** path inside the build, no leading "/": "index.html", "assets/index-abc.js" */
  path: string
  type: string
  bytes: Uint8Array
}

export interface UnpackedUpdate {
  version: string
  files: UpdateFile[]
}

interface Manifest {
  version: string
  files: Array<{ path: string; type: string; size: number }>
}

/** A package that is not well formed or not signed by the maker; the message is for the user. */
export class UpdatePackageError extends Error {
  override name = 'UpdatePackageError'
}

const MIME: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
}

export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return MIME[ext] ?? 'application/octet-stream'
}

// relative, no "." or ".." segment, no backslash or control characters
const SAFE_PATH = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[\w.@~+-]+(?:\/[\w.@~+-]+)*$/

async function through(bytes: Uint8Array, transform: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const source = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(bytes)
      c.close()
    },
  })
  const reader = source.pipeThrough(transform as unknown as ReadableWritablePair<Uint8Array, Uint8Array>).getReader()
  const chunks: Uint8Array[] = []
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
  }
  return concat(chunks)
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** The payload of a package: the build's files, compressed. */
export async function packPayload(version: string, files: UpdateFile[]): Promise<Uint8Array> {
  const manifest: Manifest = { version, files: files.map((f) => ({ path: f.path, type: f.type, size: f.bytes.length })) }
  const head = new TextEncoder().encode(JSON.stringify(manifest))
  const length = new Uint8Array(4)
  new DataView(length.buffer).setUint32(0, head.length)
  return through(concat([length, head, ...files.map((f) => f.bytes)]), new CompressionStream('gzip'))
}

/** Puts the signature in front of the payload. */
export function framePackage(signature: Uint8Array, payload: Uint8Array): Uint8Array {
  const head = new Uint8Array(6)
  head.set(MAGIC)
  new DataView(head.buffer).setUint16(4, signature.length)
  return concat([head, signature, payload])
}

function split(bytes: Uint8Array): { signature: Uint8Array; payload: Uint8Array } {
  if (bytes.length < 6 || MAGIC.some((b, i) => bytes[i] !== b)) throw new UpdatePackageError('更新包格式错误')
  const n = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint16(4)
  if (bytes.length <= 6 + n) throw new UpdatePackageError('更新包格式错误')
  return { signature: bytes.subarray(6, 6 + n), payload: bytes.subarray(6 + n) }
}

/** Resolves when the package is signed by the holder of the key; rejects with a message for the user otherwise. */
export async function verifyUpdatePackage(bytes: Uint8Array, publicKeySpki: string): Promise<void> {
  const { signature, payload } = split(bytes)
  if (!publicKeySpki) throw new UpdatePackageError('未配置更新包公钥')
  let key: CryptoKey
  try {
    key = await crypto.subtle.importKey('spki', base64Bytes(publicKeySpki) as BufferSource, ALGORITHM, false, ['verify'])
  } catch {
    throw new UpdatePackageError('更新包公钥无效')
  }
  const ok = await crypto.subtle.verify(SIGNATURE, key, signature as BufferSource, payload as BufferSource).catch(() => false)
  if (!ok) throw new UpdatePackageError('更新包签名校验失败')
}

/** The files of a verified package. */
export async function unpackUpdate(bytes: Uint8Array): Promise<UnpackedUpdate> {
  const { payload } = split(bytes)
  let archive: Uint8Array
  try {
    archive = await through(payload, new DecompressionStream('gzip'))
  } catch {
    throw new UpdatePackageError('更新包格式错误')
  }
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength)
  if (archive.length < 4) throw new UpdatePackageError('更新包格式错误')
  const headEnd = 4 + view.getUint32(0)
  let manifest: Manifest
  try {
    manifest = JSON.parse(new TextDecoder().decode(archive.subarray(4, headEnd))) as Manifest
  } catch {
    throw new UpdatePackageError('更新包格式错误')
  }
  const list = Array.isArray(manifest?.files) ? manifest.files : []
  const total = list.reduce((n, f) => n + (Number.isInteger(f?.size) && f.size >= 0 ? f.size : NaN), 0)
  const wellFormed =
    typeof manifest.version === 'string' &&
    manifest.version !== '' &&
    list.length > 0 &&
    list.every((f) => typeof f.path === 'string' && SAFE_PATH.test(f.path) && typeof f.type === 'string') &&
    headEnd + total === archive.length
  if (!wellFormed) throw new UpdatePackageError('更新包格式错误')
  let at = headEnd
  const files = list.map((f) => {
    const bytes = archive.subarray(at, at + f.size)
    at += f.size
    return { path: f.path, type: f.type, bytes }
  })
  return { version: manifest.version, files }
}
