// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COMMON_FROM, planStartChunks, staticClosure, type ChunkingContext } from '../../../build/startChunks'

// The cut of a start's code into files, on a small module graph: the entry and the
// framework, two start screens, the home tab's notice that loads later, and other
// screens loaded with import().

const R = '/app'
const at = (p: string) => `${R}/${p}`
/**
 * Maps a module id to its static and dynamic imports; an absent list counts as empty.
 */
type Graph = Record<string, { imports?: string[]; dynamic?: string[] }>

function ctxOf(graph: Graph): ChunkingContext {
  return {
    getModuleInfo: (id) => {
      const m = graph[id]
      // An id outside the graph answers null, as Rollup's getModuleInfo does for a module it does
      // not know.
      return m ? { importedIds: m.imports ?? [], dynamicallyImportedIds: m.dynamic ?? [] } : null
    },
  }
}

/**
 * Exactly COMMON_FROM screens, so that a module they all import counts as needed by many. Field is
 * such a one and lands in signin-common; swipe, imported by the first of them only, stays in home.
 */
const others = Array.from({ length: COMMON_FROM }, (_, i) => at(`src/pages/other${i}.vue`))
const KIT = at('node_modules/vant/es')
/**
 * Component styles here import at most a css file, never the component's code. Reaching Field.mjs
 * from field/style/index.mjs is therefore the planner's work, not something the graph spells out.
 */
const graph: Graph = {
  [at('src/main.ts')]: { imports: [at('src/runtime/index.ts'), at('node_modules/vue/index.mjs')], dynamic: [at('src/pages/Login/Login.vue'), at('src/pages/index/index.vue'), at('src/config/screens.ts')] },
  [at('src/runtime/index.ts')]: { imports: [at('node_modules/vue/index.mjs'), `${KIT}/index.mjs`] },
  [at('node_modules/vue/index.mjs')]: { imports: [at('node_modules/@vue/devtools/index.mjs')] },
  // the framework's own tool, outside the framework's names
  [at('node_modules/@vue/devtools/index.mjs')]: { imports: [at('node_modules/hookable/index.mjs')] },
  [at('node_modules/hookable/index.mjs')]: {},
  // the kit's index names every component: it brings none of them
  [`${KIT}/index.mjs`]: { imports: [`${KIT}/swipe/index.mjs`, `${KIT}/field/index.mjs`] },
  [at('src/config/screens.ts')]: { dynamic: [...others] },
  [at('src/pages/Login/Login.vue')]: { imports: [at('src/utils/requset.ts'), at('src/pages/Login/codeFields.ts'), `${KIT}/field/style/index.mjs`, `${KIT}/icon/style/index.mjs`, at('src/pages/Login/own.ts')] },
  [at('src/pages/index/index.vue')]: { imports: [at('src/utils/requset.ts'), `${KIT}/swipe/style/index.mjs`, at('src/pages/index/own.ts')], dynamic: [at('src/pages/index/Notice.vue')] },
  [at('src/pages/index/Notice.vue')]: { imports: [`${KIT}/icon/style/index.mjs`, `${KIT}/popup/style/index.mjs`, at('src/components/RichText.vue')] },
  [`${KIT}/popup/style/index.mjs`]: {},
  [`${KIT}/popup/index.mjs`]: { imports: [`${KIT}/popup/Popup.mjs`] },
  [`${KIT}/popup/Popup.mjs`]: {},
  [at('src/components/RichText.vue')]: {},
  [at('src/utils/requset.ts')]: { imports: [at('node_modules/vue/index.mjs')] },
  [at('src/pages/Login/codeFields.ts')]: {},
  [at('src/pages/Login/own.ts')]: {},
  [at('src/pages/index/own.ts')]: {},
  [`${KIT}/field/style/index.mjs`]: { imports: [`${KIT}/field/index.css`] },
  [`${KIT}/field/index.css`]: {},
  [`${KIT}/field/index.mjs`]: { imports: [`${KIT}/field/Field.mjs`] },
  [`${KIT}/field/Field.mjs`]: {},
  [`${KIT}/swipe/style/index.mjs`]: {},
  [`${KIT}/swipe/index.mjs`]: { imports: [`${KIT}/swipe/Swipe.mjs`] },
  [`${KIT}/swipe/Swipe.mjs`]: {},
  [`${KIT}/icon/style/index.mjs`]: { imports: [`${KIT}/icon/index.css`] },
  [`${KIT}/icon/index.css`]: {},
  [`${KIT}/icon/index.mjs`]: { imports: [`${KIT}/icon/Icon.mjs`] },
  [`${KIT}/icon/Icon.mjs`]: {},
}
// every other screen uses the field; one other screen uses the swipe and the code fields
for (const o of others) graph[o] = { imports: [`${KIT}/field/style/index.mjs`, `${KIT}/popup/style/index.mjs`] }
// Must come before planStartChunks, which reads the graph when called. The loop gave each screen
// its own array, so this push changes the first screen alone.
graph[others[0]].imports!.push(`${KIT}/swipe/style/index.mjs`, at('src/pages/Login/codeFields.ts'))

const plan = planStartChunks(ctxOf(graph), R, {
  entry: 'src/main.ts',
  starts: [
    { name: 'signin', screen: 'src/pages/Login/Login.vue' },
    { name: 'home', screen: 'src/pages/index/index.vue', later: { notice: 'src/pages/index/Notice.vue' } },
  ],
  framework: /\/node_modules\/(@vue|vue)\//,
})
/**
 * Kit paths already start with the root and are used as they are; others get it put in front. Null
 * means the plan sets no file for the module and leaves its place to the bundler.
 */
const fileOf = (p: string) => plan.get(p.startsWith('/') ? p : at(p)) ?? null

describe('the start chunks', () => {
  it('a component comes with its styles, not with the kit index that names them all', () => {
    // Login imports the styles of field and icon and nothing of swipe, so Field must be in the
    // closure and Swipe must not.
    const c = staticClosure(ctxOf(graph), at('src/pages/Login/Login.vue'))
    expect(c.has(`${KIT}/field/Field.mjs`)).toBe(true)
    expect(c.has(`${KIT}/swipe/Swipe.mjs`)).toBe(false)
  })

  it.each([
    ['the entry module stays in the entry chunk', 'src/main.ts', null],
    ['what the entry imports', 'src/runtime/index.ts', 'app'],
    ['the framework', 'node_modules/vue/index.mjs', 'framework'],
    ['what the framework imports, whatever its name', 'node_modules/hookable/index.mjs', 'framework'],
    ['needed by both start screens', 'src/utils/requset.ts', 'start'],
    ['needed by one start screen and many other screens', `${KIT}/field/Field.mjs`, 'signin-common'],
    ['needed by one start screen and a few others', `${KIT}/swipe/Swipe.mjs`, 'home'],
    ['likewise, code of the sign-in screen', 'src/pages/Login/codeFields.ts', 'signin'],
    ['needed by one start screen alone: kept with the screen', 'src/pages/index/own.ts', null],
    ['code needed by one start screen and by what the other loads later', `${KIT}/icon/Icon.mjs`, 'start'],
    ['styles needed so: left apart, out of the other start\'s first paint', `${KIT}/icon/style/index.mjs`, null],
    ['what a start loads later: its module, in one file', 'src/pages/index/Notice.vue', 'notice'],
    ['and what it needs, needed by few screens or by many, styles too', 'src/components/RichText.vue', 'notice'],
    ['likewise', `${KIT}/popup/Popup.mjs`, 'notice'],
    ['likewise', `${KIT}/popup/style/index.mjs`, 'notice'],
    ['a start screen itself keeps its own file', 'src/pages/index/index.vue', null],
  ])('%s', (_n, id, file) => {
    // Icon shows how code and styles part: Login imports its styles at once and the notice imports
    // them later, so Icon.mjs goes to start, while the styles get no file and stay out of the home
    // tab's first paint. Popup is used by the notice and by every other screen, yet goes whole
    // into notice, since no start screen needs it before that.
    expect(fileOf(id)).toBe(file)
  })

  it('no file imports one that imports it back', () => {
    // Listed from the most basic file to the latest one: a file may import only from files to its
    // left. If every import points left, no circle between files can form.
    const order = ['framework', 'app', 'start', 'signin-common', 'signin', 'home-common', 'home', 'notice']
    for (const [id, file] of plan) {
      // Static imports only: a dynamic import is resolved while the program runs and does not tie
      // the loading of two files together.
      for (const dep of graph[id]?.imports ?? []) {
        const to = plan.get(dep)
        // A dependency without a planned file, or in the same file, is no import between planned
        // files and is skipped. Example: requset.ts in start (2) imports vue in framework (0), and
        // 0 < 2. The message names the import that breaks the order.
        if (to && to !== file) expect(order.indexOf(to), `${id} → ${dep}`).toBeLessThan(order.indexOf(file))
      }
    }
  })
})
