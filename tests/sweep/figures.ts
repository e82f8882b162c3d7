import fs from 'node:fs'
import { inject } from 'vitest'

// The sweep's figures: each part adds its own to one file, and the set-up prints them
// as one table with a closing line once every part has run.

declare module 'vitest' {
  export interface ProvidedContext {
    sweepFigures: string
  }
}

export interface Figures {
  'routes × faults run': number
  'page errors': number
  'unhandled rejections': number
  'forms × faults run': number
  'lost inputs': number
  'payloads tried': number
  'payloads executed': number
  'non-http(s) loaded': number
  'links fuzzed': number
  'wrongly opened': number
  'secrets scans': number
  'secrets found': number
  'double taps': number
  'double-tap requests': number
  'extra requests': number
}

export type FigureName = keyof Figures

export const FIGURE_NAMES: readonly FigureName[] = [
  'routes × faults run',
  'page errors',
  'unhandled rejections',
  'forms × faults run',
  'lost inputs',
  'payloads tried',
  'payloads executed',
  'non-http(s) loaded',
  'links fuzzed',
  'wrongly opened',
  'secrets scans',
  'secrets found',
  'double taps',
  'double-tap requests',
  'extra requests',
]

/** Figures that must be 0 for the sweep to pass. */
export const MUST_BE_ZERO: readonly FigureName[] = [
  'page errors',
  'unhandled rejections',
  'lost inputs',
  'payloads executed',
  'non-http(s) loaded',
  'wrongly opened',
  'secrets found',
  'extra requests',
]

/** Adds one part's figures (and the routes it covered) to the run's file. */
export function addFigures(part: string, figures: Partial<Figures>, routes: readonly string[] = []): void {
  fs.appendFileSync(inject('sweepFigures'), JSON.stringify({ part, figures, routes }) + '\n')
}

interface Line {
  part: string
  figures: Partial<Figures>
  routes: string[]
}

export function readFigures(file: string): Line[] {
  if (!fs.existsSync(file)) return []
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Line)
}

/** The summary table (one row per part, the total last) and the closing line. */
export function summary(lines: Line[]): { rows: Record<string, Record<string, number | string>>; closing: string } {
  const rows: Record<string, Record<string, number>> = {}
  const total: Record<string, number> = {}
  for (const { part, figures } of lines) {
    const row = (rows[part] ??= {})
    for (const name of FIGURE_NAMES) {
      const n = figures[name]
      if (n === undefined) continue
      row[name] = (row[name] ?? 0) + n
      total[name] = (total[name] ?? 0) + n
    }
  }
  const table: Record<string, Record<string, number | string>> = {}
  // figures as rows, parts as columns (the total last): fifteen figures read better down than across
  for (const name of FIGURE_NAMES) {
    if (total[name] === undefined) continue
    table[name] = {}
    for (const part of Object.keys(rows)) table[name][part] = rows[part][name] ?? ''
    table[name].total = total[name]
  }
  const routes = new Set(lines.flatMap((l) => l.routes))
  const bad = MUST_BE_ZERO.filter((n) => (total[n] ?? 0) > 0)
  const perTap = total['double taps'] ? (total['double-tap requests'] ?? 0) / total['double taps'] : 0
  const closing = bad.length
    ? `Sweep FAILED over ${routes.size} routes: ${bad.map((n) => `${total[n]} ${n}`).join(', ')}`
    : `Sweep passed over ${routes.size} routes: 0 page errors, 0 unhandled rejections, 0 lost inputs, 0 executed payloads, ` +
      `0 wrongly opened links, 0 secrets found, ${perTap ? perTap.toFixed(0) : '-'} request per double tap`
  return { rows: table, closing }
}

/** Routes of the table, or those the SWEEP_ROUTES setting names (comma-separated), for a run over a few. */
export function sweptRoutes<T extends { route: string }>(table: readonly T[]): T[] {
  const only = process.env.SWEEP_ROUTES?.split(',').map((s) => s.trim().replace(/^\/+/, '')).filter(Boolean)
  return only?.length ? table.filter((r) => only.includes(r.route)) : [...table]
}
