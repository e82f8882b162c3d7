import path from 'node:path'

// How a start's code is cut into files. Left to itself the bundler gives every module
// that two screens share a file of its own, so a start asked for some twenty small
// files, most of them a few hundred bytes, each with its headers and, on a phone
// connection, a place in the queue of six. Here a start comes in a few files: the
// entry with everything it imports ("app"); what the start screens share ("start");
// and for each start screen its own file plus two with what it shares with other
// screens: with many ("<start>-common") and with a few ("<start>"); and what a start
// loads of itself later, one file each. Every other module is left to the bundler.

/** What the bundler tells about a module while it cuts chunks. */
interface ModuleFacts {
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
}
export interface ChunkingContext {
  getModuleInfo(id: string): ModuleFacts | null
}

export interface StartSpec {
  /** the file name of its chunks */
  name: string
  /** the screen the start opens, from the project's root */
  screen: string
  /** what the start loads of itself later, without a tap, by file name */
  later?: Record<string, string>
}
export interface StartChunks {
  /** the entry module, from the project's root */
  entry: string
  starts: StartSpec[]
  /**
   * modules of the entry's that come in a file of their own ("framework"), asked for
   * beside the entry's: two files of half the size arrive sooner over a phone's
   * connections than one
   */
  framework?: RegExp
}

const posix = (id: string) => id.replace(/\\/g, '/')

// The kit's index names every component; a screen imports through it and brings the
// component's styles with it, so a component's style module stands for the component.
const KIT_INDEX = /\/vant\/es\/index\.mjs$/
const KIT_STYLE = /^(.*\/vant\/es\/[\w-]+)\/style\/index\.mjs$/
/** Chunks needing a module from which it counts as code that many screens need. */
export const COMMON_FROM = 10
// the bundler's own helpers, which any chunk may call
const BUNDLER_RUNTIME = /rolldown[/-]runtime/

/** The modules `root` imports, and they in turn, statically; none of `stop`. */
export function staticClosure(ctx: ChunkingContext, root: string, stop: ReadonlySet<string> = new Set()): Set<string> {
  const out = new Set<string>()
  const visit = (id: string) => {
    if (out.has(id) || stop.has(id) || KIT_INDEX.test(posix(id))) return
    const info = ctx.getModuleInfo(id)
    if (!info) return
    out.add(id)
    for (const next of info.importedIds) visit(next)
    const style = KIT_STYLE.exec(posix(id))
    if (style) visit(style[1] + '/index.mjs')
  }
  visit(root)
  return out
}

/** Which group each module goes to: "app", "start", a start's name, or none. */
export function planStartChunks(ctx: ChunkingContext, root: string, opts: StartChunks): Map<string, string> {
  const abs = (file: string) => posix(path.resolve(root, file))
  const entry = staticClosure(ctx, abs(opts.entry))
  const plan = new Map<string, string>()
  // the framework with everything it imports, so that its file imports no other
  const framework = new Set<string>()
  if (opts.framework) for (const id of entry) if (opts.framework.test(id)) for (const dep of staticClosure(ctx, id, framework)) framework.add(dep)
  // the entry module stays in the entry chunk, which the page and the build's manifest name
  for (const id of entry) if (id !== abs(opts.entry)) plan.set(id, framework.has(id) ? 'framework' : 'app')

  // every chunk loaded with import(), and what each needs beyond the entry
  const needs = new Map<string, Set<string>>()
  const need = (id: string) => {
    let closure = needs.get(id)
    if (!closure) needs.set(id, (closure = staticClosure(ctx, id, entry)))
    return closure
  }
  const queue = [...entry]
  const seen = new Set<string>()
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (!entry.has(next)) queue.push(...need(next))
  }

  // each start's pieces, in the order it loads them: its screen first
  const pieces = opts.starts.map((s) => [
    { name: s.name, root: abs(s.screen) },
    ...Object.entries(s.later ?? {}).map(([name, file]) => ({ name, root: abs(file) })),
  ])
  const roots = new Set(pieces.flat().map((p) => p.root))
  const byScreens = new Map<string, number>()
  const byLater = new Map<string, number>()
  for (const [screen, ...later] of pieces) {
    for (const id of need(screen.root)) byScreens.set(id, (byScreens.get(id) ?? 0) + 1)
    const laterIds = new Set(later.flatMap((p) => [...need(p.root)]))
    for (const id of laterIds) if (!need(screen.root).has(id)) byLater.set(id, (byLater.get(id) ?? 0) + 1)
  }
  const usersOf = (id: string) => [...needs.values()].filter((closure) => closure.has(id)).length

  for (const [screen] of pieces) {
    for (const id of need(screen.root)) {
      if (roots.has(id) || plan.has(id)) continue
      // needed by both start screens: in the file both load. By one start screen and
      // by what another start loads later: code in the file both load too, the
      // kit's styles left to the bundler, so that the other start's first paint does
      // not wait for them (the kit's icon font). By one start screen and other chunks: in one
      // of its two shared files, the one of code that many screens need or the one of
      // code that few do, so that another screen does not load the start's code for a
      // part of it. By that screen alone: left to the bundler, which keeps it with the
      // screen. What a start loads later is placed below.
      if (byScreens.get(id)! > 1) plan.set(id, 'start')
      else if (byLater.has(id)) {
        if (!KIT_STYLE.test(posix(id)) && !/\.css$/.test(id)) plan.set(id, 'start')
      }
      else if (usersOf(id) >= COMMON_FROM) plan.set(id, screen.name + '-common')
      else if (usersOf(id) > 1) plan.set(id, screen.name)
    }
  }
  // what a start loads later comes in one file of its own, whoever else needs it: it is
  // asked for after the first paint, and one file there costs one set of headers. What
  // a start screen needs stays where it is, so that no start waits for this file.
  const screenNeeds = new Set(pieces.flatMap(([screen]) => [...need(screen.root)]))
  for (const [, ...later] of pieces) {
    for (const piece of later) {
      for (const id of [piece.root, ...need(piece.root)]) {
        if (plan.has(id) || screenNeeds.has(id)) continue
        plan.set(id, piece.name)
      }
    }
  }
  return plan
}

/** The bundler's chunk groups (`output.codeSplitting.groups`) for the starts. */
export function startChunkGroups(root: string, opts: StartChunks) {
  // one plan per cutting: the context is the same object throughout one
  let planned: { ctx: ChunkingContext; plan: Map<string, string> } | undefined
  return [
    {
      debugName: 'start chunks',
      name(id: string, ctx: ChunkingContext): string | null {
        if (planned?.ctx !== ctx) planned = { ctx, plan: planStartChunks(ctx, root, opts) }
        // in the file every other one imports, so that no two files import each other
        if (BUNDLER_RUNTIME.test(id)) return opts.framework ? 'framework' : 'app'
        return planned.plan.get(posix(id)) ?? null
      },
      // exactly the modules named: their imports are already placed
      includeDependenciesRecursively: false,
    },
  ]
}

