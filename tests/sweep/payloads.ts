// Hostile server text and addresses. Every payload, if anything ran it, would count
// itself in the app's page (`top.__pwned`); every address, if loaded, would be a frame
// or an opened page that is not http(s).

const RUN = 'top.__pwned=(top.__pwned||0)+1'

export const HTML_PAYLOADS: readonly string[] = [
  `<p>公告</p><script>${RUN}</script>`,
  `<img src=x onerror="${RUN}">`,
  `<svg onload="${RUN}"><circle r="4"/></svg>`,
  `<a href="javascript:${RUN}">查看详情</a>`,
  `<iframe srcdoc="<script>${RUN}</script>"></iframe>`,
  `<div style="width:expression(${RUN});background:url(javascript:${RUN})">样式</div>`,
  `<form action="javascript:${RUN}"><button formaction="javascript:${RUN}">提交</button><input type="image" src=x onerror="${RUN}"></form>`,
  `<details open ontoggle="${RUN}"><summary>展开</summary></details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `{{constructor.constructor('${RUN}')()}}`,
]

export const HOSTILE_ADDRESSES: readonly string[] = [
  `javascript:${RUN}`,
  ` JaVaScRiPt:${RUN}`,
  `java\tscript:${RUN}`,
  `data:text/html,<script>${RUN}</script>`,
  `vbscript:msgbox(1)`,
  `file:///etc/passwd`,
  `blob:http://127.0.0.1/00000000-0000-0000-0000-000000000000`,
]

/** A text that stays as it is: ids, codes, amounts, dates, phone numbers, words of the API. */
const KEEP = /^[\w.:+-]{0,40}$/

export interface Poisoned {
  body: unknown
  payloads: number
}

/**
 * Every text of an answer that could be shown replaced: addresses by a hostile address,
 * other texts by an HTML payload, each in turn.
 */
export function poison(body: unknown, start = 0): Poisoned {
  let n = start
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      if (KEEP.test(v)) return v
      const i = n++
      return /^(https?:)?\/\/|^\/[\w-]/.test(v) ? HOSTILE_ADDRESSES[i % HOSTILE_ADDRESSES.length] : HTML_PAYLOADS[i % HTML_PAYLOADS.length]
    }
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  const out = walk(body)
  return { body: out, payloads: n - start }
}

/** Whether an address a frame showed or the app opened outside is anything but http(s) (or the empty page). */
export function isForbiddenAddress(url: string): boolean {
  if (url === '' || url === 'about:blank') return false
  return !/^https?:\/\//i.test(url)
}
