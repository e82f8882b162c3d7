import { expect, it } from 'vitest'
import { buildServer } from '../../../server/app'

// Screen tests start the stand-ins inside the test document, where modules have no file address.
it('the landing stand-in starts and serves its images inside a test document too', async () => {
  const s = await buildServer({ testControl: true, print: () => {} })
  const r = await s.app.inject({ url: '/stub/landing/cover_img/telecom-1.png' })
  expect(r.statusCode).toBe(200)
  expect(r.headers['content-type']).toBe('image/png')
  await s.app.close()
})
