import type { Page } from 'playwright-core'

// What a narrow screen must hold, measured in the page: each rule names the element it
// finds by a short selector path and its text. The scans run inside the browser, so
// they are plain functions without outside helpers.

export type LayoutRule =
  | 'squeezed-text'
  | 'one-char-a-line'
  | 'off-the-edge'
  | 'cut-price-or-button'
  | 'tab-row'
  | 'float-covers'

export interface LayoutHit {
  rule: LayoutRule
  /** a short selector path, outermost first */
  element: string
  text: string
  detail: string
  /** how many elements of the same path the rule found */
  count: number
}

/** The float's class (src/components/CustomerServiceFloat.vue). */
export const FLOAT = '.pml-kefu-float'

interface ScanOptions {
  /** only what lies inside the open dialogs (a popup view); else the whole document */
  dialogsOnly: boolean
  /** the float's selector: then only what lies under it */
  float?: string
}

/** Rules 1 to 5 over what the page shows now. */
export function scanLayout(page: Page, opts: ScanOptions): Promise<LayoutHit[]> {
  return page.evaluate(inPageScan, opts)
}

/**
 * The float over the screen's content: the shown screen is scrolled to its end, then
 * nothing it shows may lie under the float. None when the screen shows no float.
 */
export async function scanFloat(page: Page): Promise<LayoutHit[]> {
  // the body, and a box inside it that scrolls the screen's list instead; every screen
  // keeps a float of its own, the covered ones hidden with their screen
  const toEnd = (float: string) => {
    const shown = [...document.querySelectorAll('.pml-page')].find((p) => p.getClientRects().length)
    const body = shown?.querySelector('.pml-page__body')
    if (!body || ![...shown!.querySelectorAll(float)].some((f) => f.getClientRects().length)) return null
    return [body, ...body.querySelectorAll('*')]
      .filter((e) => e === body || (/auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 1))
      .map((e) => {
        e.scrollTop = e.scrollHeight
        return e.scrollHeight
      })
      .join()
  }
  let heights = await page.evaluate(toEnd, FLOAT)
  if (heights === null) return []
  // again while an endless list grows
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(300)
    const h = await page.evaluate(toEnd, FLOAT)
    if (h === heights) break
    heights = h
  }
  return page.evaluate(inPageScan, { dialogsOnly: false, float: FLOAT })
}

// ---- in the page

function inPageScan({ dialogsOnly, float }: ScanOptions): LayoutHit[] {
  const vw = document.documentElement.clientWidth
  const hits: LayoutHit[] = []
  const styles = new Map<Element, CSSStyleDeclaration>()
  const st = (el: Element): CSSStyleDeclaration => {
    let s = styles.get(el)
    if (!s) styles.set(el, (s = getComputedStyle(el)))
    return s
  }
  // the page's own frame: the screen body scrolls, the frames around it clip at the
  // viewport; what they do is judged on its own (the body must not scroll sideways)
  const FRAME = '.pml-page__body, .pml-page, .pml-app, #app, body, html'
  const BUTTON = 'button, [role="button"], .van-button, [role="tab"]'
  const LABEL_CHARS = 16
  const norm = (t: string) => t.replace(/\s+/g, ' ').trim()

  const path = (el: Element): string => {
    const parts: string[] = []
    for (let e: Element | null = el; e && parts.length < 3 && (e === el || !e.matches(FRAME)); e = e.parentElement) {
      const cls = [...e.classList].filter((c) => !/^van-haptics|^v-/.test(c)).slice(0, 2)
      const role = e.getAttribute('role')
      parts.unshift(e.tagName.toLowerCase() + cls.map((c) => '.' + c).join('') + (!cls.length && role ? `[role=${role}]` : ''))
    }
    return parts.join(' > ')
  }
  // a picture without a name goes by its file
  const label = (el: Element): string =>
    norm(el.textContent ?? '').slice(0, 40) ||
    el.getAttribute('aria-label') ||
    el.getAttribute('alt') ||
    (el.getAttribute('src') ?? '').replace(/^[a-z]+:\/\/[^/]+/, '').slice(-48)
  // (a box that scrolls goes by its path alone: its text is all it holds)
  const hit = (rule: LayoutRule, el: Element, detail: string, text = !el.matches(FRAME)) =>
    hits.push({ rule, element: path(el), text: text ? label(el) : '', detail, count: 1 })

  // hidden on purpose: not drawn, invisible, transparent, or the visually hidden pattern
  const hiddenMemo = new Map<Element, boolean>()
  const hiddenUp = (el: Element | null): boolean => {
    if (!el || el === document.documentElement) return false
    const known = hiddenMemo.get(el)
    if (known !== undefined) return known
    const s = st(el)
    let h = s.opacity === '0'
    if (!h && (s.position === 'absolute' || s.position === 'fixed')) {
      const r = el.getBoundingClientRect()
      h =
        /rect\(0(px)?,? 0(px)?,? 0(px)?,? 0(px)?\)/.test(s.clip) ||
        s.clipPath.startsWith('inset(50%') ||
        (r.width <= 1 && r.height <= 1 && s.overflow !== 'visible')
    }
    h = h || hiddenUp(el.parentElement)
    hiddenMemo.set(el, h)
    return h
  }
  const hidden = (el: Element): boolean =>
    (st(el).display !== 'contents' && !el.getClientRects().length) || st(el).visibility !== 'visible' || hiddenUp(el)

  interface Box {
    l: number
    r: number
    t: number
    b: number
  }
  const boxOf = (r: DOMRect): Box => ({ l: r.left, r: r.right, t: r.top, b: r.bottom })
  // the padding box, where an element's overflow is cut
  const clientBox = (el: Element): Box => {
    const r = el.getBoundingClientRect()
    const l = r.left + el.clientLeft
    const t = r.top + el.clientTop
    return { l, t, r: l + el.clientWidth, b: t + el.clientHeight }
  }
  const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible'
  const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX) || /auto|scroll/.test(s.overflowY)
  const makesBlockFor = (s: CSSStyleDeclaration, position: string): boolean => {
    const boxed = s.transform !== 'none' || s.filter !== 'none' || s.perspective !== 'none' || /paint|layout|strict|content/.test(s.contain)
    if (position === 'fixed') return boxed
    if (position === 'absolute') return boxed || s.position !== 'static'
    return true
  }
  /**
   * The ancestors below the page's frame that cut what `el` draws, nearest first, as
   * CSS decides: an absolute box only by its positioned ancestors, a fixed one by none
   * but a transformed ancestor.
   */
  const clipMemo = new Map<Element, Element[]>()
  const clippers = (el: Element): Element[] => {
    const known = clipMemo.get(el)
    if (known) return known
    const out: Element[] = []
    let position = st(el).position
    for (let a = el.parentElement; a && !a.matches(FRAME); a = a.parentElement) {
      const s = st(a)
      if (s.display === 'contents' || !makesBlockFor(s, position)) continue
      if (clips(s)) out.push(a)
      position = s.position
    }
    clipMemo.set(el, out)
    return out
  }
  const inter = (a: Box, b: Box): Box => ({ l: Math.max(a.l, b.l), r: Math.min(a.r, b.r), t: Math.max(a.t, b.t), b: Math.min(a.b, b.b) })
  const empty = (b: Box) => b.l > b.r || b.t > b.b
  // a box that scrolls up and down: what runs past its sides runs past the screen's
  const scrollsDown = (a: Element) => /auto|scroll/.test(st(a).overflowY) && a.scrollHeight > a.clientHeight + 1
  /**
   * What of a box its ancestors let through: "reach" what scrolling can bring into
   * view (a box that scrolls cuts nothing), "edge" the same but a row that scrolls
   * sideways keeps its content within its sides, "now" what shows at this moment.
   */
  const visiblePart = (el: Element, box: Box, mode: 'reach' | 'edge' | 'now' = 'reach'): Box =>
    clippers(el).reduce((v, a) => {
      if (mode === 'now' || !scrolls(st(a))) return inter(v, clientBox(a))
      if (mode === 'edge' && !scrollsDown(a)) {
        const c = clientBox(a)
        return inter(v, { l: c.l, r: c.r, t: -Infinity, b: Infinity })
      }
      return v
    }, box)
  // a box (or a carousel's slides) put beside the screen on purpose
  const besideOnPurpose = (el: Element, box: Box): boolean => {
    if (box.r > 0.5 && box.l < vw - 0.5) return false
    for (let e: Element | null = el; e && !e.matches(FRAME); e = e.parentElement) {
      const s = st(e)
      if (s.position === 'absolute' || s.position === 'fixed' || s.transform !== 'none') return true
    }
    return false
  }

  // the text nodes directly inside an element, and the lines a range over them takes
  const ownText = (el: Element): Text[] =>
    [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && !!n.textContent?.trim())
  const rectsOf = (nodes: Text[]): DOMRect[] =>
    nodes.flatMap((n) => {
      const r = document.createRange()
      r.selectNodeContents(n)
      return [...r.getClientRects()].filter((x) => x.width > 0 || x.height > 0)
    })
  // rects on one line overlap it in height; a smaller font on the same line sits inside it
  const lines = (rects: DOMRect[]): number => {
    const rows: Box[] = []
    for (const r of [...rects].sort((a, b) => a.top - b.top)) {
      const mid = (r.top + r.bottom) / 2
      const row = rows.find((w) => mid >= w.t && mid <= w.b)
      if (row) {
        row.t = Math.min(row.t, r.top)
        row.b = Math.max(row.b, r.bottom)
      } else rows.push({ l: r.left, r: r.right, t: r.top, b: r.bottom })
    }
    return rows.length
  }
  const charWidth = (node: Text, at: number): number => {
    const r = document.createRange()
    r.setStart(node, at)
    r.setEnd(node, at + 1)
    return r.getBoundingClientRect().width
  }
  // the box that lays an inline element's text out
  const layoutBox = (el: Element): Element => {
    let e: Element = el
    while (e.parentElement && /^(inline|contents)$/.test(st(e).display)) e = e.parentElement
    return e
  }
  const contentWidth = (el: Element): number => {
    const s = st(el)
    return el.getBoundingClientRect().width - [s.borderLeftWidth, s.borderRightWidth, s.paddingLeft, s.paddingRight].reduce((n, v) => n + parseFloat(v), 0)
  }

  const dialogs = [...document.querySelectorAll('[role="dialog"], .van-popup')].filter((d) => !hidden(d))
  const inScope = (el: Element) => !dialogsOnly || dialogs.some((d) => d.contains(el))
  const all = [...document.body.querySelectorAll('*')].filter(
    (el) => !el.matches('script, style, template, noscript, #pml-splash, #pml-splash *') && inScope(el) && !hidden(el),
  )

  const pageBody = [...document.querySelectorAll('.pml-page')].find((p) => !hidden(p))?.querySelector('.pml-page__body')
  // what a box draws: its own text (as far as its own overflow lets it out), or itself
  // when it is a picture, a field or a button with a label (a card that is tappable as
  // a whole draws what it holds)
  const CONTENT = 'img, svg, canvas, video, iframe, input, select, textarea, ' + BUTTON
  const isLabel = (el: Element) => norm(el.textContent ?? '').length <= LABEL_CHARS
  const drawn = (el: Element): Box[] => {
    if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') return []
    const own = clips(st(el)) ? clientBox(el) : null
    const boxes = rectsOf(ownText(el)).map((r) => (own ? inter(boxOf(r), own) : boxOf(r)))
    const whole = el.matches(BUTTON) ? isLabel(el) : el.matches(CONTENT) || /url\(/.test(st(el).backgroundImage)
    if (whole) boxes.push(boxOf(el.getBoundingClientRect()))
    return boxes.filter((b) => b.r - b.l >= 0.5 && b.b - b.t >= 0.5)
  }
  const merge = (): LayoutHit[] => {
    // one finding per rule and path: a list's rows share theirs
    const merged = new Map<string, LayoutHit>()
    for (const h of hits) {
      const key = h.rule + ' ' + h.element
      const seen = merged.get(key)
      if (seen) seen.count++
      else merged.set(key, h)
    }
    return [...merged.values()]
  }

  // 6: with the screen at its end, nothing of its content under the float but fixed bars
  if (float) {
    const button = [...document.querySelectorAll(float)].find((f) => !hidden(f))
    if (!button || !pageBody) return []
    const f = boxOf(button.getBoundingClientRect())
    const seen = inter(f, clientBox(pageBody))
    const fixedUp = (el: Element): boolean => {
      for (let e: Element | null = el; e && e !== pageBody; e = e.parentElement) if (/fixed|sticky/.test(st(e).position)) return true
      return false
    }
    for (const el of all) {
      if (!pageBody.contains(el) || button.contains(el) || fixedUp(el)) continue
      const under = drawn(el)
        .map((b) => inter(visiblePart(el, b, 'now'), seen))
        .find((v) => v.r - v.l > 2 && v.b - v.t > 2)
      if (under) hit('float-covers', el, `under the float (${Math.round(under.r - under.l)} × ${Math.round(under.b - under.t)} px) with the screen scrolled to its end`)
    }
    return merge()
  }

  // 1: every element with text of its own, in a box at least a character wide
  const squeezedBoxes = new Set<Element>()
  for (const el of all) {
    const nodes = ownText(el)
    if (!nodes.length) continue
    const rects = rectsOf(nodes)
    const box = rects.reduce<Box | null>((b, r) => (b ? { l: Math.min(b.l, r.left), r: Math.max(b.r, r.right), t: Math.min(b.t, r.top), b: Math.max(b.b, r.bottom) } : boxOf(r)), null)
    if (!box || empty(visiblePart(el, box))) continue
    const fontSize = parseFloat(st(el).fontSize)
    if (fontSize < 4) continue
    // 1: a box narrower than the widest of the text's first characters
    const holder = layoutBox(el)
    if (!squeezedBoxes.has(holder)) {
      const text = nodes[0].textContent ?? ''
      let widest = 0
      for (let i = 0, seen = 0; i < text.length && seen < 8; i++) {
        if (/[\s\uD800-\uDFFF]/.test(text[i])) continue
        seen++
        widest = Math.max(widest, charWidth(nodes[0], i))
      }
      const width = contentWidth(holder)
      if (width < Math.min(widest, fontSize) - 0.5) {
        squeezedBoxes.add(holder)
        hit('squeezed-text', el, `content box ${width.toFixed(1)} px wide, one character is ${Math.min(widest, fontSize).toFixed(1)} px`)
      }
    }
  }

  // a text as a reader takes it: the text nodes one box lays out in its lines, through
  // inline parts (a price's "￥", number and "元" in spans of their own); a box of its
  // own (an inline block, a flex item) starts a text of its own
  interface Run {
    nodes: Text[]
    text: string
    /** where each node starts in `text` */
    starts: number[]
  }
  const shown = new Set(all)
  const runs = new Map<Element, Run>()
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (!n.parentElement || !shown.has(n.parentElement) || !n.data.trim()) continue
    let root = n.parentElement
    while (root.parentElement && st(root).display === 'inline') root = root.parentElement
    const run = runs.get(root) ?? { nodes: [], text: '', starts: [] }
    runs.set(root, run)
    run.starts.push(run.text.length)
    run.nodes.push(n)
    run.text += n.data
  }
  const rangeOf = (run: Run, start: number, end: number): Range => {
    const range = document.createRange()
    run.nodes.forEach((n, i) => {
      const at = run.starts[i]
      if (start >= at && start < at + n.data.length) range.setStart(n, start - at)
      if (end > at && end <= at + n.data.length) range.setEnd(n, end - at)
    })
    return range
  }
  const holderOf = (range: Range): Element => {
    const c = range.commonAncestorContainer
    return c.nodeType === Node.ELEMENT_NODE ? (c as Element) : (c.parentElement as Element)
  }

  // 2: a text of two characters or more laid out about one a line
  for (const run of runs.values()) {
    const chars = [...run.text.replace(/\s+/g, '')].length
    if (chars < 2) continue
    const n = lines(rectsOf(run.nodes))
    if (n >= 2 && chars < 1.5 * n) hit('one-char-a-line', holderOf(rangeOf(run, 0, run.text.length)), `${chars} characters on ${n} lines`)
  }

  // 3: content past the left or right edge
  for (const el of all) {
    for (const b of drawn(el)) {
      if (besideOnPurpose(el, b)) continue
      const v = visiblePart(el, b, 'edge')
      if (empty(v) || v.r - v.l < 0.5) continue
      if (v.l < -1 || v.r > vw + 1) {
        hit('off-the-edge', el, v.l < -1 ? `${(-v.l).toFixed(0)} px past the left edge` : `${(v.r - vw).toFixed(0)} px past the right edge`)
        break
      }
    }
  }
  // the screen body, and any box that scrolls both ways, must not scroll sideways
  if (!dialogsOnly && pageBody && pageBody.scrollWidth > pageBody.clientWidth + 1) {
    hit('off-the-edge', pageBody, `the screen scrolls sideways by ${pageBody.scrollWidth - pageBody.clientWidth} px`)
  }
  if (!dialogsOnly && document.documentElement.scrollWidth > vw + 1) {
    hit('off-the-edge', document.documentElement, `the document scrolls sideways by ${document.documentElement.scrollWidth - vw} px`)
  }
  for (const el of all) {
    const s = st(el)
    if (el === pageBody || !/auto|scroll/.test(s.overflowX) || el.scrollWidth <= el.clientWidth + 1) continue
    const twoWays = /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1
    if (twoWays || el.matches('[role="dialog"], .van-popup')) {
      hit('off-the-edge', el, `scrolls sideways by ${el.scrollWidth - el.clientWidth} px`, false)
    }
  }

  // 4: prices and button labels whole: not cut by a box that does not scroll, no ellipsis
  const cutBy = (el: Element, b: Box): Element | undefined =>
    clippers(el).find((a) => {
      if (scrolls(st(a))) return false
      const c = clientBox(a)
      return b.l < c.l - 1 || b.r > c.r + 1 || b.t < c.t - 1 || b.b > c.b + 1
    })
  const overflowing = (el: Element): string | undefined => {
    const s = st(el)
    if (scrolls(s)) return undefined
    if (s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) return s.textOverflow === 'ellipsis' ? 'ends in an ellipsis' : 'cut at its right'
    if (s.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1 && (s.webkitLineClamp !== 'none' || el.scrollHeight > el.clientHeight + parseFloat(s.fontSize) / 2)) return 'cut at its foot'
    return undefined
  }
  const buttons = all.filter((el) => el.matches(BUTTON) && !el.parentElement?.closest(BUTTON))
  for (const btn of buttons) {
    const own = visiblePart(btn, boxOf(btn.getBoundingClientRect()))
    if (empty(own)) continue
    const where = cutBy(btn, boxOf(btn.getBoundingClientRect()))
    if (where) {
      hit('cut-price-or-button', btn, `button cut by ${path(where)}`)
      continue
    }
    // a label, not a card that is tappable as a whole (its name may end in an ellipsis)
    if (!isLabel(btn)) continue
    const inner = [btn, ...btn.querySelectorAll('*')].filter((e) => norm(e.textContent ?? '') && !hidden(e))
    const why = inner.map((e) => [e, overflowing(e)] as const).find(([, w]) => w)
    if (why) hit('cut-price-or-button', btn, `button label ${why[1]}${why[0] === btn ? '' : ' (' + path(why[0]) + ')'}`)
  }
  const PRICE = /[￥¥]\s*\d+(?:\.\d+)?(?:\s*元)?(?:\s*\/\s*[月年天次件张])?|\d+(?:\.\d+)?\s*元(?:\s*\/\s*[月年天次件张])?/g
  for (const run of runs.values()) {
    if (!/[￥¥元]/.test(run.text)) continue
    for (const m of run.text.matchAll(PRICE)) {
      const range = rangeOf(run, m.index ?? 0, (m.index ?? 0) + m[0].length)
      const el = holderOf(range)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      if (!rects.length) continue
      const ink = rects.reduce((b, r) => ({ l: Math.min(b.l, r.left), r: Math.max(b.r, r.right), t: Math.min(b.t, r.top), b: Math.max(b.b, r.bottom) }), boxOf(rects[0]))
      if (empty(visiblePart(el, ink))) continue
      const price = norm(m[0])
      const n = lines(rects)
      const ellipsis = [el, ...clippers(el)].find((a) => st(a).textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 1 && ink.r > clientBox(a).r - 1)
      const where = [el, ...clippers(el)].find((a) => {
        if (!clips(st(a)) || scrolls(st(a))) return false
        const c = clientBox(a)
        return ink.l < c.l - 1 || ink.r > c.r + 1 || ink.t < c.t - 1 || ink.b > c.b + 1
      })
      if (n >= 2) hit('cut-price-or-button', el, `price "${price}" broken over ${n} lines`)
      else if (ellipsis) hit('cut-price-or-button', el, `price "${price}" lost in the ellipsis${ellipsis === el ? '' : ' of ' + path(ellipsis)}`)
      else if (where) hit('cut-price-or-button', el, `price "${price}" cut${where === el ? '' : ' by ' + path(where)}`)
    }
  }

  // 5: a tab row that overflows says that it scrolls; equal tabs never overflow
  for (const list of all.filter((el) => el.matches('[role="tablist"]'))) {
    const marked = (name: string) => list.hasAttribute(name) || !!list.parentElement?.hasAttribute(name)
    const box = clientBox(list)
    const rows = [list, ...list.querySelectorAll('*')].filter((e) => /auto|scroll|hidden|clip/.test(st(e).overflowX))
    const wider = rows.find((e) => e.scrollWidth > e.clientWidth + 1)
    const sticking = [...list.querySelectorAll('[role="tab"]')].find((t) => {
      const r = t.getBoundingClientRect()
      return r.width > 0 && (r.left < box.l - 1 || r.right > box.r + 1)
    })
    if (!wider && !sticking) continue
    const by = wider ? `${wider.scrollWidth - wider.clientWidth} px` : `its tab "${norm(sticking?.textContent ?? '')}"`
    if (marked('data-equal')) hit('tab-row', list, `equal-width tabs overflow by ${by}`)
    else if (!marked('data-scroll-cue')) hit('tab-row', list, `overflows by ${by} without a scroll cue`)
  }

  return merge()
}
