import { createServer } from 'vite'
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed'

// `npm run dev`: the stand-ins on their own port, the Vite dev server in front.
const { app } = await buildServer({ testControl: true })
const standIns = await app.listen({ port: 0, host: '127.0.0.1' })
const vite = await createServer({
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: { '/stub': standIns, '/__control': standIns },
  },
})
await vite.listen()
vite.printUrls()
console.log(`Demo account: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`)
