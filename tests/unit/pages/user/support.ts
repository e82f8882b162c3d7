import { DEMO_PASSWORD } from '../../../../server/seed'
import { standInWire } from '../../../support/wire'

// Screen tests against the in-process stand-ins, signed in as one of the seeded users.

export const PHONE = { demo: '13800138000', partner: '13900139000', plain: '13700137000' } as const

export async function signedInStandIns(who: keyof typeof PHONE = 'demo') {
  const wire = await standInWire()
  const r = await wire.app.inject({ method: 'POST', url: '/stub/main/appauth/passwordLogin', payload: { phone: PHONE[who], password: DEMO_PASSWORD } })
  const record = r.json().data as { token: string; user: { user_id: string } }
  localStorage.setItem('userinfo', JSON.stringify(record))
  localStorage.setItem('tokens', JSON.stringify(record.token))
  // The query is cut off and the slash included, so a longer name with the same ending does not
  // match.
  const calls = (name: string) => wire.sent.filter((s) => s.url.split('?')[0].endsWith('/' + name))
  const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
  return { ...wire, user: record.user, calls, query }
}

export type SignedIn = Awaited<ReturnType<typeof signedInStandIns>>

export { lastToastText as toastText } from '../../../support/dom'
