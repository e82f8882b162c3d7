import { debug } from '@/runtime'

// The secure credential store: keeps secrets (the password of a remembered sign-in)
// by name, never in local storage. In the browser each secret is an AES-GCM record
// in IndexedDB under a WebCrypto key that cannot be exported, so the stored bytes
// are useless outside this origin's key. Where IndexedDB is missing, the browser's
// own password store (Credential Management) is used; with neither, secrets live in
// memory for the page's life. Operations run in the order they are asked for.

export interface CredentialStore {
  read(name: string): Promise<string | undefined>
  write(name: string, secret: string): Promise<void>
  remove(name: string): Promise<void>
}

const DB_NAME = 'pomarel-secure'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'main'

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/** AES-GCM records in IndexedDB; the key is made once and never leaves WebCrypto. */
export function createWebCryptoStore(idb: IDBFactory, subtle: SubtleCrypto = globalThis.crypto.subtle): CredentialStore {
  let db: Promise<IDBDatabase> | undefined
  let key: Promise<CryptoKey> | undefined

  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(DB_NAME, 1)
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS)
        r.result.createObjectStore(SECRETS)
      }
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    }))

  const tx = async (name: string, mode: IDBTransactionMode) => (await open()).transaction(name, mode).objectStore(name)

  const theKey = () =>
    (key ??= (async () => {
      const found = await req<CryptoKey | undefined>((await tx(KEYS, 'readonly')).get(KEY_ID))
      if (found) return found
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await req((await tx(KEYS, 'readwrite')).put(made, KEY_ID))
      return made
    })().catch((e) => {
      key = undefined
      throw e
    }))

  // the record's name is bound into the ciphertext: a record copied under another name does not open
  const aad = (name: string) => new TextEncoder().encode(name)

  return {
    async write(name, secret) {
      const k = await theKey()
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, k, new TextEncoder().encode(secret))
      await req((await tx(SECRETS, 'readwrite')).put({ iv, data } satisfies SealedRecord, name))
    },
    async read(name) {
      const rec = await req<SealedRecord | undefined>((await tx(SECRETS, 'readonly')).get(name))
      if (!rec) return undefined
      const k = await theKey()
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: rec.iv, additionalData: aad(name) }, k, rec.data)
        return new TextDecoder().decode(plain)
      } catch {
        debug('凭据无法解密，已丢弃', name)
        await req((await tx(SECRETS, 'readwrite')).delete(name))
        return undefined
      }
    },
    async remove(name) {
      await req((await tx(SECRETS, 'readwrite')).delete(name))
    },
  }
}

interface PasswordCredentialLike extends Credential {
  readonly password: string
}

/**
 * The browser's password store. It cannot delete: removal stops silent hand-out,
 * and the app never reads a secret whose other half (the phone in storage) is gone.
 */
export function createCredentialApiStore(): CredentialStore {
  const PC = (globalThis as { PasswordCredential?: new (d: { id: string; password: string; name?: string }) => Credential })
    .PasswordCredential!
  const creds = globalThis.navigator.credentials
  return {
    async write(name, secret) {
      // the browser refuses an empty password: nothing to keep then
      if (!secret) return creds.preventSilentAccess()
      await creds.store(new PC({ id: name, password: secret, name: 'Pomarel' }))
    },
    async read(name) {
      const c = (await creds.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as PasswordCredentialLike | null
      return c && c.id === name ? c.password : undefined
    },
    async remove() {
      await creds.preventSilentAccess()
    },
  }
}

export function createMemoryStore(): CredentialStore {
  const secrets = new Map<string, string>()
  return {
    async read(name) {
      return secrets.get(name)
    },
    async write(name, secret) {
      secrets.set(name, secret)
    },
    async remove(name) {
      secrets.delete(name)
    },
  }
}

function browserStore(): CredentialStore {
  const idb = (() => {
    try {
      return globalThis.indexedDB
    } catch {
      return undefined
    }
  })()
  if (idb && globalThis.crypto?.subtle) return createWebCryptoStore(idb)
  if ('PasswordCredential' in globalThis && globalThis.navigator?.credentials) return createCredentialApiStore()
  debug('没有安全存储，记住的密码只保留到页面关闭')
  return createMemoryStore()
}

let current: CredentialStore | undefined
let chain: Promise<unknown> = Promise.resolve()

function store(): CredentialStore {
  return (current ??= browserStore())
}

/** Tests and a native shell install their own. */
export function setCredentialStore(next: CredentialStore | undefined): void {
  current = next
  chain = Promise.resolve()
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op)
  chain = run.catch(() => undefined)
  return run
}

export function saveSecret(name: string, secret: string): Promise<void> {
  return serial(() => store().write(name, secret))
}

/** The secret, or undefined when none is kept or the store cannot be read. */
export function readSecret(name: string): Promise<string | undefined> {
  return serial(() => store().read(name)).catch((e: unknown) => {
    debug('安全存储读取失败', name, e)
    return undefined
  })
}

export function deleteSecret(name: string): Promise<void> {
  return serial(() => store().remove(name))
}
