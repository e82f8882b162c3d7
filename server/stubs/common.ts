import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Control } from '../control'

/** A stand-in server: a Fastify plugin registered under its prefix. */
export type StandInPlugin = FastifyPluginAsync<{ control: Control; print: (line: string) => void }>

/** An AnswerBody. */
export function answer(code: number, msg: string, data: unknown = null, extra: Record<string, unknown> = {}) {
  return { code, msg, data, ...extra }
}

/**
 * Every stand-in answers a health check and, for a path it does not serve, HTTP 404
 * with an AnswerBody saying so, never a fake success.
 */
export function standInBasics(app: FastifyInstance, name: string): void {
  app.get('/health', async () => ({ ok: true, name }))
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    reply.code(404).send(answer(404, `${name}未提供该接口：${req.method} ${path}`))
  })
}

/** A stand-in that so far answers only its health check. */
export function simpleStandIn(name: string): StandInPlugin {
  return async (app) => {
    standInBasics(app, name)
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The app calls this stand-in from its own origin (another one in a deployment). */
export function allowAnyOrigin(app: FastifyInstance, methods: string): void {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*')
  })
  app.options('/*', async (_req, reply) => {
    reply.header('access-control-allow-methods', methods)
    reply.header('access-control-allow-headers', 'content-type')
    return reply.code(204).send()
  })
}
