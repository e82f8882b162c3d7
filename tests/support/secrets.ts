import type { BrowserContext, Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { DEMO_PASSWORD } from '../../server/seed'

// The secrets scan: when a journey's page closes, everything the app kept or showed
// (local and session storage, cookies, IndexedDB names, every address of every frame,
// every console and debug-log line) is searched for the passwords and SMS codes that
// went to the stand-ins and for WeChat tokens. The API token may stay where it is kept.

export interface SecretFinding {
  journey: string
  where: string
  secret: string
}

interface Watch {
  journey: string
  addresses: Set<string>
  logs: string[]
}

const watched = new Map<BrowserContext, Watch>()
export const secretFindings: SecretFinding[] = []
export const scans = { count: 0 }
/** Secrets a test typed that may never have reached a stand-in (a refused connection). */
export const typedSecrets = new Set<string>()

// request fields that carry a password or an SMS code
const SECRET_FIELD = /pass(word)?|pwd|^code$|smscode|verifycode|secret/i
// WeChat tokens of the stand-in and of WeChat's own form
const SECRET_PATTERNS = [/wxat-[0-9a-f]{16,}/, /wxrt-[0-9a-f]{16,}/, /\bwx-[0-9a-f]{16}\b/]

function watchPage(page: Page, w: Watch): void {
  page.on('framenavigated', (f) => w.addresses.add(f.url()))
  page.on('console', (m) => w.logs.push(m.text()))
  page.on('request', (r) => {
    // what the app itself asks for: a secret in an address leaks into server logs and history
    if (!/\/stub\/|\/__control\//.test(r.url())) w.addresses.add(r.url())
  })
}

/** Watches a context's pages from now on and scans it when it closes. */
export function trackContext(context: BrowserContext): void {
  const w: Watch = { journey: expect.getState().currentTestName ?? '', addresses: new Set(), logs: [] }
  watched.set(context, w)
  context.on('page', (p) => watchPage(p, w))
  const close = context.close.bind(context)
  context.close = async (opts) => {
    await scanContext(context)
    return close(opts)
  }
}

/** Scans the contexts still open (a journey that leaves its page to the browser's close). */
export async function scanOpenContexts(): Promise<void> {
  for (const c of [...watched.keys()]) await scanContext(c)
}

async function scanContext(context: BrowserContext): Promise<void> {
  const w = watched.get(context)
  if (!w) return
  watched.delete(context)
  let texts: Array<{ where: string; text: string }>
  try {
    texts = await keptTexts(context, w)
  } catch {
    return // the browser went away first: nothing left to read
  }
  scans.count++
  const found = findSecrets(texts, await knownSecrets())
  secretFindings.push(...found.map((f) => ({ journey: w.journey, ...f })))
}

async function keptTexts(context: BrowserContext, w: Watch): Promise<Array<{ where: string; text: string }>> {
  const out: Array<{ where: string; text: string }> = []
  const state = await context.storageState()
  for (const c of state.cookies) out.push({ where: 'cookie ' + c.name, text: c.name + '=' + c.value })
  for (const o of state.origins)
    for (const e of o.localStorage) out.push({ where: 'localStorage ' + e.name, text: e.name + '=' + e.value })
  for (const page of context.pages()) {
    const kept = await page
      .evaluate(async () => ({
        session: Object.entries(sessionStorage),
        databases: (await indexedDB.databases()).map((d) => d.name ?? ''),
        address: location.href,
      }))
      .catch(() => ({ session: [] as [string, string][], databases: [] as string[], address: '' }))
    for (const [k, v] of kept.session) out.push({ where: 'sessionStorage ' + k, text: k + '=' + v })
    for (const d of kept.databases) out.push({ where: 'IndexedDB', text: d })
    if (kept.address) w.addresses.add(kept.address)
  }
  for (const a of w.addresses) out.push({ where: 'address', text: safeDecode(a) + '\n' + a })
  for (const l of w.logs) out.push({ where: 'log', text: l })
  return out
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface Secrets {
  values: string[]
  patterns: RegExp[]
}

function collect(fields: unknown, into: Set<string>): void {
  if (!fields || typeof fields !== 'object') return
  for (const [k, v] of Object.entries(fields as Record<string, unknown>)) {
    if (v && typeof v === 'object') collect(v, into)
    else if (SECRET_FIELD.test(k) && (typeof v === 'string' || typeof v === 'number')) {
      const s = String(v)
      // an SMS code is digits; a WeChat authorisation code is another field's business
      if (s.length >= 4 && (!/^code$/i.test(k) || /^\d+$/.test(s))) into.add(s)
    }
  }
}

/** The passwords and codes the app sent to the stand-ins since their last reset. */
export async function knownSecrets(): Promise<Secrets> {
  const values = new Set<string>([DEMO_PASSWORD, ...typedSecrets])
  const r = await fetch(inject('baseUrl') + '/__control/requests').catch(() => undefined)
  const requests = r?.ok ? ((await r.json()) as Array<{ url: string; body: unknown }>) : []
  for (const req of requests) {
    collect(req.body, values)
    const q = req.url.indexOf('?')
    if (q >= 0) collect(Object.fromEntries(new URLSearchParams(req.url.slice(q + 1))), values)
  }
  return { values: [...values], patterns: SECRET_PATTERNS }
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Where any secret appears: as written or URI-encoded, digits only standing alone. */
export function findSecrets(texts: Array<{ where: string; text: string }>, secrets: Secrets): Array<{ where: string; secret: string }> {
  const res = secrets.values.map((v) => {
    const forms = [...new Set([v, encodeURIComponent(v)])].map(escapeRe).join('|')
    return { v, re: new RegExp(/^\d+$/.test(v) ? `(?<!\\d)(?:${forms})(?!\\d)` : forms) }
  })
  const out: Array<{ where: string; secret: string }> = []
  for (const t of texts) {
    for (const { v, re } of res) if (re.test(t.text)) out.push({ where: t.where, secret: v })
    for (const p of secrets.patterns) {
      const m = p.exec(t.text)
      if (m) out.push({ where: t.where, secret: m[0] })
    }
  }
  return out
}
