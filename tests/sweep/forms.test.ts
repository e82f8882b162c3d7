import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { successCodeOf } from '../../server/control'
import { control, launchBrowser, signedInStorage, visibleRoute } from '../support/browser'
import { openRoute, pool } from '../support/routes'
import { scans, secretFindings, typedSecrets } from '../support/secrets'
import { watchRequests } from '../support/settle'
import { addFigures, sweptRoutes } from './figures'
import { FORMS, field, fillForm, type FormCase } from './forms'

// Every form filled in, then sent while the connection is refused and while the
// server refuses it: what was typed is still there, and no success was shown.

const CONCURRENCY = Number(process.env.SWEEP_CONCURRENCY ?? 8)
const FORM_FAULTS = ['refused connection', 'server refusal'] as const
type FormFault = (typeof FORM_FAULTS)[number]

let browser: Browser
let storage: Record<string, unknown>

beforeAll(async () => {
  // Fields whose placeholder mentions a password or a code have their values registered before any
  // page opens, so 'Typed-Pass-71' is known as a secret from the start.
  for (const f of FORMS) for (const [name, value] of f.fields) if (/密码|验证码/.test(name)) typedSecrets.add(value)
  browser = await launchBrowser()
  await control.reset()
  storage = await signedInStorage()
})
afterAll(async () => {
  await browser?.close()
})

/** A refusal in each path family's own words: any code but its success code. */
export function refusal(route: Route): Promise<void> {
  const ok = successCodeOf(new URL(route.request().url()).pathname)
  // A success code of 1 is answered with 0, 0 with 1, and 200 with 500. The HTTP status stays 200,
  // so the app can learn of the refusal only from the body.
  return route.fulfill({ json: { code: ok === 1 ? 0 : ok === 0 ? 1 : 500, msg: '提交失败，请稍后再试', data: null } })
}

async function breakStandIns(page: Page, fault: FormFault): Promise<void> {
  await page.route('**/stub/**', (route) => (fault === 'server refusal' ? refusal(route) : route.abort('connectionrefused')))
}

/** Records every toast text, so that a success shown and gone is still seen. */
async function recordToasts(page: Page): Promise<void> {
  // Runs before the page's own scripts, so the first toast is caught; a full reload starts an
  // empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? ''
        // The observer fires many times while one toast shows, so a text equal to the last one is
        // skipped. A, B, A is still kept as three.
        if (t && w.__toasts[w.__toasts.length - 1] !== t) w.__toasts.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

interface Outcome {
  form: string
  fault: FormFault
  sent: boolean
  lost: string[]
  failure?: string
  success: string[]
  /**
   * Stays null when a step failed before the end, and is then reported along with the failure.
   */
  endedAt: string | null
  pageErrors: string[]
}

async function sendBroken(form: FormCase, fault: FormFault): Promise<Outcome> {
  const out: Outcome = { form: form.name, fault, sent: false, lost: [], success: [], endedAt: null, pageErrors: [] }
  let quiet: ReturnType<typeof watchRequests> | undefined
  const { page } = await openRoute(browser, (form.from ?? form.route) + (form.query ? '?' + form.query : ''), {
    storage: form.signedOut ? undefined : storage,
    beforeStart: async (p) => {
      quiet = watchRequests(p)
      p.on('pageerror', (e) => out.pageErrors.push(e.message))
      await recordToasts(p)
    },
  })
  try {
    await quiet!.settle(500, 5000)
    await fillForm(form, page)
    // Must follow the filling: screens still load data and pickers while the form is being
    // completed.
    await breakStandIns(page, fault)
    // Fires for aborted and refused requests alike, so `sent` tells that the form tried, not that
    // it got through.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith(form.sends)) out.sent = true
    })
    await form.submit(page).click({ timeout: 3000 })
    await quiet!.settle(1500, 6000)
    for (const [name, value] of form.fields) {
      // A field that has vanished reads as "(gone)", which differs from the typed value and so
      // counts as lost.
      const now = await field(page, name).inputValue({ timeout: 1000 }).catch(() => '(gone)')
      if (now !== value) out.lost.push(`${name}: "${value}" became "${now}"`)
    }
    // Values typed into closed popups are plain text in the screen's rows by now, so they are
    // sought in its text and not in inputs.
    const showing = (await page.locator(`.pml-page[data-route="${form.route}"]`).textContent()) ?? ''
    for (const text of form.keeps ?? []) if (!showing.includes(text)) out.lost.push(`"${text}" no longer shown`)
    // Toasts about the failure are expected; only those that claim success are kept.
    out.success = (await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).filter((t) =>
      /成功/.test(t),
    )
    out.endedAt = await visibleRoute(page)
  } catch (e) {
    out.failure = (e as Error).message.split('\n')[0]
  } finally {
    await page.context().close()
  }
  return out
}

const forms = sweptRoutes(FORMS)
const outcomes: Outcome[] = []

describe('typed input survives a failed sending', () => {
  it.each(FORM_FAULTS.map((f) => [f]))('every form under a %s', async (fault) => {
    const done = await pool(forms, CONCURRENCY, (f) => sendBroken(f, fault))
    outcomes.push(...done)
    addFigures(
      'forms',
      {
        'forms × faults run': done.length,
        'lost inputs': done.reduce((n, o) => n + o.lost.length, 0),
        'page errors': done.reduce((n, o) => n + o.pageErrors.length, 0),
      },
      forms.map((f) => f.route),
    )
    // Forms without problems drop out, so a failing run prints just the broken ones. The route is
    // looked up by form name, which must therefore be unique, and it is the form's own screen, not
    // the `from` screen it was reached from.
    const wrong = done
      .map((o) => ({
        form: o.form,
        problems: [
          ...(o.failure ? [o.failure] : []),
          ...(o.sent ? [] : ['the form was never sent']),
          ...o.lost,
          ...o.success.map((t) => `success shown: ${t}`),
          ...o.pageErrors.map((e) => `page error: ${e}`),
          ...(o.endedAt === forms.find((f) => f.name === o.form)!.route ? [] : [`ended on ${o.endedAt}`]),
        ],
      }))
      .filter((o) => o.problems.length)
    expect(wrong).toEqual([])
  })

  it('leaves no password or code behind', () => {
    addFigures('forms', { 'secrets scans': scans.count, 'secrets found': secretFindings.length })
    expect(secretFindings).toEqual([])
  })
})
