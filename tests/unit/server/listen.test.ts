// @vitest-environment node
import { spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import { createServer as createViteServer } from 'vite'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isPortTaken, listenOnWish, portWish, startFailure, type PortWish } from '../../../server/listen'

/**
 * The repository root, three levels above this test. The child process below runs there, so that
 * its relative path server/start.ts resolves.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')
const HOST = '127.0.0.1'

// a port some other program holds
let holder: net.Server
let taken: number
// Port 0 lets the system pick a free port, which is then held for the whole test. A second
// listener on the same host and port must fail, and no fixed number can clash with something
// already running.
beforeEach(async () => {
  holder = net.createServer()
  await new Promise<void>((resolve) => holder.listen(0, HOST, resolve))
  taken = (holder.address() as net.AddressInfo).port
})
afterEach(async () => {
  await new Promise<void>((resolve) => holder.close(() => resolve()))
})

describe('the port asked for', () => {
  // A blank PORT counts as unset. PORT=8080 equals the default and still gives fromEnv true: the
  // flag records that a port was asked for, not that it differs, and it decides later whether
  // another port may be used.
  it.each([
    [{}, { port: 8080, fromEnv: false }],
    [{ PORT: '' }, { port: 8080, fromEnv: false }],
    [{ PORT: '8080' }, { port: 8080, fromEnv: true }],
    [{ PORT: '9123' }, { port: 9123, fromEnv: true }],
  ])('%j → %j', (env, wish) => expect(portWish(env, 8080)).toEqual(wish))
})

describe('listening with a taken port', () => {
  let app: FastifyInstance
  beforeEach(() => {
    app = Fastify()
  })
  afterEach(async () => {
    await app.close()
  })
  // The mock is created once but reads app when it is called, so it reaches the instance made for
  // the current test. Its recorded calls would add up over the tests, hence the clearing after
  // each.
  const listen = vi.fn((port: number) => app.listen({ port, host: HOST }))
  afterEach(() => listen.mockClear())

  it('a taken port that PORT names stops the start with one line naming it', async () => {
    const wish: PortWish = { port: taken, fromEnv: true }
    // catch turns the rejection into a value. Had the start succeeded, failure would be the
    // address and the next check would fail.
    const failure = await listenOnWish(wish, listen).catch((e: unknown) => e)
    expect(isPortTaken(failure)).toBe(true)
    // One call means that no other port was tried.
    expect(listen.mock.calls).toEqual([[taken]])
    const line = startFailure(failure, wish)
    expect(line).toContain(String(taken))
    expect(line).not.toContain('\n')
    expect(app.server.listening).toBe(false)
  })

  it('a taken default moves to a free port', async () => {
    const address = await listenOnWish({ port: taken, fromEnv: false }, listen)
    // The second attempt asks for port 0, so the system chooses, and the real number has to be
    // read from the returned address.
    expect(listen.mock.calls).toEqual([[taken], [0]])
    const port = Number(new URL(address).port)
    expect(port).toBeGreaterThan(0)
    expect(port).not.toBe(taken)
  })

  it.each([true, false])('any other listen error stops with its own message (PORT set: %s)', async (fromEnv) => {
    // 70000 is above 65535, the highest port, so listening fails for a reason other than a taken
    // port. Even without PORT there must be no second attempt, because moving on would hide the
    // real error.
    const wish: PortWish = { port: 70000, fromEnv }
    const failure = await listenOnWish(wish, listen).catch((e: unknown) => e)
    expect(listen).toHaveBeenCalledTimes(1)
    expect(isPortTaken(failure)).toBe(false)
    expect(startFailure(failure, wish)).toBe(`Pomarel could not start: ${(failure as Error).message.split('\n')[0]}`)
  })
})

describe('the dev server', () => {
  it('reports a taken PORT in a way the start recognises', async () => {
    // strictPort makes Vite fail on a taken port; without it Vite would quietly try the next one.
    // isPortTaken therefore has to recognise Vite's rejection as well as Node's own.
    const vite = await createViteServer({ configFile: false, logLevel: 'silent', server: { host: HOST, port: taken, strictPort: true } })
    try {
      const failure = await vite.listen().catch((e: unknown) => e)
      expect(isPortTaken(failure)).toBe(true)
      expect(startFailure(failure, { port: taken, fromEnv: true })).toContain(String(taken))
    } finally {
      await vite.close()
    }
  })
})

describe('npm start', () => {
  it('stops with one line naming a taken PORT, and a non-zero exit', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(taken), HOST },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    let err = ''
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve))
    // a start that listens after all would run on: it is ended as soon as it says so
    const running = new Promise<'running'>((resolve) =>
      child.stdout.on('data', (d: Buffer) => {
        out += d
        if (out.includes('is running')) resolve('running')
      }),
    )
    child.stderr.on('data', (d: Buffer) => (err += d))
    try {
      // Whichever comes first settles the race. A start that wrongly succeeds yields 'running',
      // which fails the comparison at once instead of waiting for an exit that never comes.
      expect(await Promise.race([exited, running])).toBe(1)
    } finally {
      child.kill()
    }
    // The message belongs on stderr as a single line, with no stack trace and nothing on stdout.
    expect(out).toBe('')
    expect(err.trim().split('\n')).toEqual([`Port ${taken} is already in use (PORT=${taken}): free it or set another PORT.`])
  })
})
