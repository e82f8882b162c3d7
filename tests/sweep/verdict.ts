// What fails a route of the fault sweep: kept apart from the browser run so that the
// sweep's own judgement can be tested.

export const LOGIN = 'pages/Login/Login'

export interface Visit {
  route: string
  /** one of the control surface's fault kinds */
  fault: string
  /** the main API answering as usual while the other servers are broken */
  othersOnly?: boolean
  pageErrors: string[]
  rejections: string[]
  consoleErrors: number
  /** whether the route came to the top within the wait */
  shown: boolean
  endedAt: string | null
}

/** A route sent elsewhere under a fault before it reaches the top, as its screen is meant to be. */
export type SentElsewhere = readonly [route: string, fault: string, reason: string]

/** The fault as the summary names it; " (other servers)" when only those were broken. */
export const faultLabel = (v: Visit) => v.fault + (v.othersOnly ? ' (other servers)' : '')

export function isSentElsewhere(v: Visit, list: readonly SentElsewhere[]): boolean {
  return list.some(([route, fault]) => route === v.route && fault === faultLabel(v))
}

export function problems(v: Visit, waitMs: number, sentElsewhere: readonly SentElsewhere[]): string[] {
  const out = [...v.pageErrors.map((e) => 'page error: ' + e), ...v.rejections.map((r) => 'unhandled rejection: ' + r)]
  if (!v.shown && !isSentElsewhere(v, sentElsewhere)) out.push(`not on top within ${waitMs} ms (ended on ${v.endedAt})`)
  if (v.fault === 'notSignedIn' && v.endedAt !== LOGIN) out.push(`ended on ${v.endedAt}, not the sign-in screen`)
  if (v.fault !== 'notSignedIn' && v.route !== LOGIN && v.endedAt === LOGIN) out.push('ended on the sign-in screen')
  return out
}
