// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BUDGETS, HEADER_BYTES, KB, measure, scriptsOfHtml, STARTS, type Manifest } from '../../../build/sizeBudget'
import manifest from './fixtures/manifest.json'

// A small build: an entry that imports the framework, a screen map the page preloads,
// the two first screens, a popup the home tab loads later, and an address screen whose
// region picker (with its large data) loads only when it opens.

const HTML =
  '<html><head><script>(function(){var f=["/assets/home.js"]})()</script>' +
  '<script type="module" crossorigin src="/assets/entry.js"></script>' +
  '<link rel="modulepreload" crossorigin href="/assets/map.js">' +
  '<link rel="stylesheet" crossorigin href="/assets/entry.css"></head><body></body></html>'

// gzipped sizes in KB; the server sends nine tenths of each
const WITHIN: Record<string, number> = {
  entry: 40, vue: 10, map: 1, kit: 5, swipe: 2, rich: 5, area: 300, form: 20,
  login: 3, home: 8, notice: 1, shop: 4, add: 2, region: 1,
}

/**
 * Measures the fixture manifest with made-up sizes. A case changes one size or passes its own
 * starts; the budgets are the real ones from the build.
 */
function run(sizes: Record<string, number>, starts = STARTS) {
  // Looks a size up by the bare name, "assets/kit.js" giving kit. A script missing from the table
  // would yield NaN, so a new chunk in the fixture needs an entry in WITHIN.
  const sizeOf = (file: string) => sizes[/assets\/(\w+)\.js$/.exec(file)![1]] * KB
  return measure(manifest as Manifest, sizeOf, scriptsOfHtml(HTML), starts, BUDGETS, (file) => 0.9 * sizeOf(file))
}

describe('the size budget', () => {
  it('reads the scripts the page asks for, not its styles nor its inline hint', () => {
    // The names come without the leading slash, which is how the manifest's files are written.
    // home.js appears only inside the inline hint's text and so is not counted.
    expect(scriptsOfHtml(HTML)).toEqual(['assets/entry.js', 'assets/map.js'])
  })

  it('counts for a start the entry, its imports, the preloaded chunk, the first screen and what the start loads later, each with its headers', () => {
    const r = run(WITHIN)
    const [signIn, home] = r.starts
    // Sorted because the order of the files is not part of the rule. Their sizes are 40 + 5 + 3 +
    // 1 + 10 = 59 KB.
    expect(signIn.files.map((f) => f.file).sort()).toEqual(['assets/entry.js', 'assets/kit.js', 'assets/login.js', 'assets/map.js', 'assets/vue.js'])
    // judged as sent; gzipped beside
    expect(signIn.bytes).toBeCloseTo(0.9 * 59 * KB + 5 * HEADER_BYTES)
    // Before paint: entry 40, vue 10, map 1, kit 5, swipe 2 and home 8 make 66 KB in six files.
    // The notice (1) and rich (5) come later and bring it to 72 KB in eight.
    expect(home.beforePaint).toBeCloseTo(0.9 * 66 * KB + 6 * HEADER_BYTES)
    expect(home.bytes).toBeCloseTo(0.9 * 72 * KB + 8 * HEADER_BYTES)
    expect(home.gzip).toBe(72 * KB + 8 * HEADER_BYTES)
    expect(r.starts.map((s) => s.over)).toEqual([false, false])
  })

  it("counts for a screen what its first open loads beyond the entry's code, not what a picker loads when it opens", () => {
    // Own is the screen's file alone, total adds its static imports outside the entry's code. For
    // add that is 2 + form 20 + kit 5 = 27; region and area stay out, or the total would pass 300.
    // These sizes are gzipped and carry no header bytes.
    const screens = Object.fromEntries(run(WITHIN).screens.map((s) => [s.route, [s.own / KB, s.total / KB]]))
    expect(screens).toEqual({
      'pages/Login/Login': [3, 8],
      'pages/index/index': [8, 15],
      'pages/shop/shop': [4, 9],
      'pages/address/add': [2, 27],
    })
  })

  it.each([
    { name: 'both within', sizes: WITHIN, failures: [] },
    {
      name: 'a start within as sent, over only gzipped',
      sizes: { ...WITHIN, rich: 6 },
      failures: [],
    },
    {
      name: 'a start over as sent',
      sizes: { ...WITHIN, rich: 15 },
      failures: [/^home start: 76\.9 KB of JavaScript as sent in 8 files \(largest assets\/entry\.js 36\.0 KB, assets\/rich\.js 13\.5 KB, assets\/vue\.js 9\.0 KB\) passes its budget of 76\.0 KB$/],
    },
    {
      name: 'a screen over',
      sizes: { ...WITHIN, form: 34 },
      failures: [/^screen pages\/address\/add: 41\.0 KB beyond the entry \(largest assets\/form\.js 34\.0 KB, assets\/kit\.js 5\.0 KB, assets\/add\.js 2\.0 KB\) passes its budget of 40\.0 KB$/],
    },
  ])('$name', ({ sizes, failures }) => {
    // With rich at 15 the home start holds 82 KB gzipped, 73.8 KB as sent, and 76.9 KB with eight
    // files' headers, past 76.0. With rich at 6 it is 65.7 KB plus the same headers, which fits.
    // With form at 34 the address screen has 34 + 5 + 2 = 41 KB against 40.
    const r = run(sizes)
    expect(r.failures).toHaveLength(failures.length)
    failures.forEach((f, i) => expect(r.failures[i]).toMatch(f))
  })

  it("fails, naming the module, when a start's screen is no longer in the build", () => {
    // A start whose screen was renamed must turn up as a failure; otherwise its budget would
    // silently stop being checked.
    const r = run(WITHIN, [{ name: 'home start', screen: 'src/pages/home/home.vue', later: [] }])
    expect(r.failures).toEqual([expect.stringMatching(/^home start: src\/pages\/home\/home\.vue not in the build/)])
  })
})
