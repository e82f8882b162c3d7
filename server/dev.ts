import { createServer } from 'vite'
import { buildServer } from './app'
import { portWish, startFailure } from './listen'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed'

// `npm run dev`: the stand-ins on their own port, the Vite dev server in front.
// Without PORT the dev server moves on from a taken default by itself.
const wish = portWish(process.env, 5173)
const { app } = await buildServer({ testControl: true })
const standIns = await app.listen({ port: 0, host: '127.0.0.1' })
const vite = await createServer({
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port: wish.port,
    strictPort: wish.fromEnv,
    proxy: { '/stub': standIns, '/__control': standIns },
  },
})
try {
  await vite.listen()
} catch (e) {
  console.error(startFailure(e, wish))
  await vite.close()
  await app.close()
  process.exit(1)
}
vite.printUrls()
console.log(`Demo account: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`)
