import type { FastifyPluginAsync } from 'fastify'
import { standInBasics } from './common'

/** A stand-in that so far answers only its health check. */
export function simpleStandIn(name: string): FastifyPluginAsync {
  return async (app) => {
    standInBasics(app, name)
  }
}
