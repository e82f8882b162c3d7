// Server HTML into an element, sanitised. Where the browser has its own sanitiser
// (Element.setHTML) that one does the work; elsewhere DOMPurify does, loaded with the
// first rich text that needs it. Both keep the same lists of HTML elements and
// attributes and the same addresses, so a rich text reads the same on either (a
// journey compares the two); everything else goes: scripts, event attributes, style
// sheets, frames and SVG among it, and a form's controls lose their tags.
// An `id` or `name` that a document or a form already answers to goes on both (an
// element so named would stand in for that property).

const words = (text: string) => text.trim().split(/\s+/)

/** Elements kept; their attributes from RICH_ATTRIBUTES. */
export const RICH_ELEMENTS = words(`
  a abbr acronym address area article aside audio b bdi bdo big blink blockquote br canvas
  caption center cite code col colgroup data datalist dd del details dfn dialog dir div dl dt
  em fieldset figcaption figure font footer h1 h2 h3 h4 h5 h6 header hgroup hr i img ins kbd
  label legend li main map mark marquee menu menuitem meter nav nobr ol optgroup option
  output p picture pre progress q rp rt ruby s samp search section small source spacer span
  strike strong sub summary sup table tbody td tfoot th thead time tr track tt u ul var video
  wbr
`)

/** Elements that go, their content kept: form controls around text, and a word processor's paragraph marks. */
export const UNWRAPPED_ELEMENTS = ['form', 'button', 'select', 'textarea', 'o:p']

/** Attributes kept on any kept element, besides data-* ones. */
export const RICH_ATTRIBUTES = words(`
  accept action align alt aria-describedby aria-hidden aria-label aria-labelledby
  autocapitalize autocomplete autopictureinpicture autoplay background bgcolor border capture
  cellpadding cellspacing checked cite class clear color cols colspan command commandfor
  controls controlslist coords crossorigin datetime decoding default dir disabled
  disablepictureinpicture disableremoteplayback download draggable enctype enterkeyhint
  exportparts face for headers height hidden high href hreflang id inert inputmode integrity
  ismap kind label lang list loading loop low max maxlength media method min minlength
  multiple muted name noshade novalidate nowrap open optimum part pattern placeholder playsinline
  popover popovertarget popovertargetaction poster preload pubdate radiogroup readonly rel
  required rev reversed role rows rowspan scope selected shape size sizes slot span
  spellcheck src srclang start step style summary tabindex title translate type usemap valign
  value width wrap xmlns
`)

interface Purifier {
  sanitize(html: string, cfg: Record<string, unknown>): string
}
interface NativeSanitising {
  setHTML(html: string, options: { sanitizer: unknown }): void
}

declare const Sanitizer: new (config: Record<string, unknown>) => unknown

function makeNative(): unknown {
  try {
    return new Sanitizer(NATIVE_CONFIG)
  } catch {
    // a sanitiser of an older shape: the library does the work
    return undefined
  }
}

/** The browser's sanitiser's configuration. */
export const NATIVE_CONFIG = {
  elements: RICH_ELEMENTS,
  replaceWithChildrenElements: UNWRAPPED_ELEMENTS,
  attributes: RICH_ATTRIBUTES,
  dataAttributes: true,
  comments: false,
}

/** The library's: the same lists. */
export const PURIFY_CONFIG = {
  ALLOWED_TAGS: [...RICH_ELEMENTS, '#text'],
  ALLOWED_ATTR: RICH_ATTRIBUTES,
  ALLOW_ARIA_ATTR: false,
  ALLOW_DATA_ATTR: true,
  // an element that goes leaves its text (scripts, style sheets and frames go whole)
  KEEP_CONTENT: true,
}

const nativeSanitiser: unknown =
  typeof Element !== 'undefined' && typeof (Element.prototype as Partial<NativeSanitising>).setHTML === 'function' && typeof Sanitizer === 'function'
    ? makeNative()
    : undefined

// The library keeps an attribute's address only of the schemes below (or none), and
// data: only as a picture's or a medium's source, and no id or name a document or a
// form has as a property; the browser's sanitiser drops javascript: alone. Its output
// gets the library's rules too.
const TEXT_ATTRIBUTES = new Set(['alt', 'class', 'for', 'id', 'label', 'name', 'pattern', 'placeholder', 'role', 'summary', 'title', 'value', 'style', 'xmlns'])
const KEPT_ADDRESS = /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.\-]+(?:[^a-z+.\-:]|$))/i
const DATA_SOURCE_ELEMENTS = new Set(['audio', 'video', 'img', 'source', 'image', 'track'])
const SPACES = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g

let aForm: HTMLFormElement | undefined
function namesAProperty(value: string): boolean {
  aForm ??= document.createElement('form')
  return value in document || value in aForm
}

function dropOtherAddresses(root: Element): void {
  for (const el of root.querySelectorAll('*')) {
    for (const { name, value } of [...el.attributes]) {
      if ((name === 'id' || name === 'name') && namesAProperty(value)) {
        el.removeAttribute(name)
        continue
      }
      if (TEXT_ATTRIBUTES.has(name) || name.startsWith('data-') || !value) continue
      if (KEPT_ADDRESS.test(value.replace(SPACES, ''))) continue
      if (name === 'src' && DATA_SOURCE_ELEMENTS.has(el.localName) && value.startsWith('data:')) continue
      el.removeAttribute(name)
    }
  }
}

let purifier: Purifier | undefined
let loading: Promise<void> | undefined

/** Whether rich text can be written now, without a chunk to load first. */
export function richHtmlReady(): boolean {
  return nativeSanitiser !== undefined || purifier !== undefined
}

/** Loads the library where the browser has no sanitiser of its own. */
export function loadRichHtml(): Promise<void> {
  if (richHtmlReady()) return Promise.resolve()
  loading ??= import('dompurify').then(
    (m) => {
      purifier = m.default as Purifier
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

/** Writes `html` into `el`, sanitised; call once richHtmlReady() holds. */
export function writeRichHtml(el: Element, html: string): void {
  if (nativeSanitiser !== undefined) {
    ;(el as unknown as NativeSanitising).setHTML(html, { sanitizer: nativeSanitiser })
    dropOtherAddresses(el)
  } else if (purifier) el.innerHTML = purifier.sanitize(html, PURIFY_CONFIG)
  else el.textContent = ''
}
