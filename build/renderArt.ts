import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from './chromium'
import { smallerPng } from './pngPalette'

// Renders the app's own pictures: every art/static/**/*.svg becomes the PNG at the same
// path under src/static, at the SVG's own width and height (drawn at 2× the shown size),
// on a transparent background. `npm run art` renders them all; names as arguments render
// only those (`npm run art -- my/icon-right`). The landing stand-in's pictures live the
// same way under art/landing and render to server/landing/images (`landing/cover/x`).
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const TREES = [
  { sources: path.join(root, 'art/static'), target: path.join(root, 'src/static'), prefix: '' },
  { sources: path.join(root, 'art/landing'), target: path.join(root, 'server/landing/images'), prefix: 'landing/' },
]

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name)
    return d.isDirectory() ? walk(full) : d.name.endsWith('.svg') ? [full] : []
  })
}

function size(svg: string, file: string): { width: number; height: number } {
  const open = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const width = Number(open.match(/\bwidth="(\d+)"/)?.[1])
  const height = Number(open.match(/\bheight="(\d+)"/)?.[1])
  if (!width || !height) throw new Error(`${path.relative(root, file)}: the <svg> needs integer width and height`)
  return { width, height }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2).map((n) => n.replace(/\.(svg|png|jpg)$/, ''))
  const files = TREES.flatMap((tree) =>
    walk(tree.sources)
      .filter((f) => {
        const rel = tree.prefix + path.relative(tree.sources, f).replace(/\.svg$/, '').replace(/\.jpg$/, '')
        return !only.length || only.includes(rel)
      })
      .map((file) => ({ file, tree })),
  )
  if (!files.length) throw new Error('no SVG source matched')
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS })
  try {
    const page = await browser.newPage()
    for (const { file, tree } of files) {
      const svg = fs.readFileSync(file, 'utf8')
      const { width, height } = size(svg, file)
      await page.setViewportSize({ width, height })
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      )
      await page.evaluate(() => document.fonts.ready)
      // "name.svg" becomes name.png; "name.jpg.svg" a JPEG, for the photos the app names so
      const rel = path.relative(tree.sources, file).replace(/\.svg$/, '')
      const jpeg = rel.endsWith('.jpg')
      const out = path.join(tree.target, jpeg ? rel : rel + '.png')
      fs.mkdirSync(path.dirname(out), { recursive: true })
      const clip = { x: 0, y: 0, width, height }
      if (jpeg) await page.screenshot({ path: out, type: 'jpeg', quality: 82, clip })
      else fs.writeFileSync(out, smallerPng(await page.screenshot({ omitBackground: true, clip })))
      console.log(`${path.relative(root, out)} ${width}×${height} ${fs.statSync(out).size} B`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
