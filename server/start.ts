/*
 * Serves the app built into dist, binds the wished port, then prints the address and demo login;
 * if binding fails it reports why and exits with status 1.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { listenOnWish, portWish, startFailure } from './listen'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed'

// `npm start`: the built app together with every stand-in, on one port.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const wish = portWish(process.env, 8080)
const host = process.env.HOST ?? '127.0.0.1'
const testControl = process.env.POMAREL_TEST_CONTROL === '1'

const { app } = await buildServer({ staticDir: path.join(root, 'dist'), testControl })
let address: string
try {
  address = await listenOnWish(wish, (port) => app.listen({ port, host }))
} catch (e) {
  console.error(startFailure(e, wish))
  // process.exit would skip Fastify's close hooks, so the app is closed and awaited first.
  await app.close()
  process.exit(1)
}
console.log(`Pomarel is running at ${address}/`)
console.log(`Demo account: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`)
if (testControl) console.log('Test control surface enabled at /__control')
