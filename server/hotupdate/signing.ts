import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { framePackage, packPayload, type UpdateFile } from '../../src/utils/updatePackage'

// Signing update packages. The key comes from POMAREL_UPDATE_SIGNING_KEY_FILE (a
// PKCS#8 PEM file); without it, the committed development key signs, whose public
// half is the default of VITE_HOT_UPDATE_PUBLIC_KEY. A deployment signs with its own
// key and builds the app with its own public key.

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const DEVELOPMENT_KEY_FILE = path.join(ROOT, 'server/hotupdate/DEVELOPMENT-ONLY-signing-key.pem')

export function signingKey(): crypto.KeyObject {
  return crypto.createPrivateKey(fs.readFileSync(process.env.POMAREL_UPDATE_SIGNING_KEY_FILE || DEVELOPMENT_KEY_FILE))
}

/** ECDSA P-256 / SHA-256 over the payload, as r || s: what WebCrypto verifies. */
export function signPayload(payload: Uint8Array, key: crypto.KeyObject = signingKey()): Uint8Array {
  return new Uint8Array(crypto.sign('sha256', payload, { key, dsaEncoding: 'ieee-p1363' }))
}

export async function signedPackage(version: string, files: UpdateFile[], key?: crypto.KeyObject): Promise<Uint8Array> {
  const payload = await packPayload(version, files)
  return framePackage(signPayload(payload, key), payload)
}

/** The public key the app is built with (the build's settings, as Vite reads them). */
export async function appPublicKey(): Promise<string> {
  const { loadEnv } = await import('vite')
  return loadEnv('production', ROOT, 'VITE_HOT_UPDATE_').VITE_HOT_UPDATE_PUBLIC_KEY ?? ''
}
