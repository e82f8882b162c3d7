/*
 * Builds two complete HTML pages as strings from the request's URL. Each page function splits the
 * query with queryPairs, picks a record or a label from it, and hands its markup to page, which
 * adds the frame and the inline style. Query text is escaped where it enters the markup, since
 * page inserts the body as it stands.
 */
import { escapeHtml } from '../stubs/common'
import { OPERATORS, PACKAGES } from './packages'

// The landing stand-in's web pages: the product page of a package, which shows the
// query it received, and the customer-service page. Neither runs a script.

export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
} as const

/** The query's pairs in the order received, decoded. */
export function queryPairs(url: string): Array<[string, string]> {
  // The first "?" alone splits, so a later one stays part of a value. Repeated keys stay separate
  // pairs: "/h5/?a=1&a=2" gives two.
  const q = url.indexOf('?')
  return q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1)).entries()]
}

/**
 * Goes into a style element as is. The content policy above allows inline styles but no stylesheet
 * from an address, so the rules have to stay in the page.
 */
const STYLE = `
  body { margin: 0; font: 15px/1.5 -apple-system, 'PingFang SC', 'WenQuanYi Micro Hei', sans-serif; color: #222; background: #f5f6f8; }
  header { padding: 18px 16px; background: #1677ff; color: #fff; }
  header h1 { margin: 0; font-size: 19px; }
  header p { margin: 4px 0 0; opacity: .9; font-size: 13px; }
  section { margin: 12px; padding: 12px; background: #fff; border-radius: 8px; }
  h2 { margin: 0 0 8px; font-size: 15px; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  th, td { padding: 6px 4px; border-bottom: 1px solid #f0f0f0; text-align: left; vertical-align: top; word-break: break-all; }
  th { width: 40%; color: #666; font-weight: normal; }
  .raw { font-family: monospace; font-size: 12px; color: #666; word-break: break-all; }
  .msg { margin: 8px 0; padding: 8px 10px; border-radius: 8px; background: #f0f5ff; max-width: 80%; }
  .msg.me { margin-left: auto; background: #e6fffb; }
  .who { font-size: 12px; color: #999; }
`

/**
 * The title is escaped here, so callers pass plain text. The body must arrive as finished markup
 * with its values already escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`
}

function pairsTable(pairs: Array<[string, string]>): string {
  if (!pairs.length) return '<p>未收到参数</p>'
  // The key is escaped for the attribute as well as for the cell, because a quote in it would end
  // data-key early.
  const rows = pairs.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td data-key="${escapeHtml(k)}">${escapeHtml(v)}</td></tr>`)
  return `<table>${rows.join('')}</table>`
}

/** "/h5/": the product page of one package, with the query it received. */
export function productPage(url: string): string {
  const pairs = queryPairs(url)
  // The first packageId wins when several are sent. It is compared as text, so "1001" finds a
  // package but "01001" does not.
  const id = pairs.find(([k]) => k === 'packageId')?.[1]
  const pkg = PACKAGES.find((p) => String(p.id) === id)
  const head = pkg
    ? `<header><h1 id="package-name">${escapeHtml(pkg.name)}</h1><p>${escapeHtml(OPERATORS[pkg.operator_id - 1])} · ${escapeHtml(pkg.mini_text)}</p></header>`
    : `<header><h1 id="package-name">套餐不存在</h1><p>未找到编号为 ${escapeHtml(id ?? '')} 的套餐</p></header>`
  // The text after "?" before decoding: it still shows "%20" where the table above it shows a
  // space.
  const raw = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  return page(
    pkg ? pkg.name : '套餐详情',
    `${head}<section><h2>收到的参数</h2>${pairsTable(pairs)}</section><section><h2>原始查询</h2><p class="raw" id="raw-query">${escapeHtml(raw)}</p></section>`,
  )
}

const KEFU_KINDS: Record<string, string> = { '2': '综合客服', '3': '手机卡包客服', '5': '商城客服', '6': '商务合作客服' }

/** "/kefu/": a customer-service conversation page. */
export function kefuPage(url: string): string {
  const pairs = queryPairs(url)
  // A missing key reads as empty text, so a missing type falls through to the general label and a
  // missing channel counts as no conversation.
  const get = (k: string) => pairs.find(([key]) => key === k)?.[1] ?? ''
  const kind = KEFU_KINDS[get('type')] ?? '在线客服'
  const channel = get('channel')
  // A non-empty channel shows three messages of a conversation; "channel=" and no channel at all
  // both show the single greeting.
  const talk = channel
    ? ['您好，您咨询的流量卡已发货，请注意查收。', '激活时请准备好本人身份证。', '还有其他问题可以随时留言哦。']
        .map((t) => `<div class="msg"><div class="who">客服小珀</div>${escapeHtml(t)}</div>`)
        .join('')
    : '<div class="msg"><div class="who">客服小珀</div>您好，这里是 Pomarel 在线客服，请问有什么可以帮您？</div>'
  return page(
    '在线客服',
    `<header><h1 id="kefu-title">在线客服</h1><p>${escapeHtml(kind)}${channel ? ' · 会话 ' + escapeHtml(channel) : ''}</p></header><section id="kefu-talk">${talk}</section><section><h2>收到的参数</h2>${pairsTable(pairs)}</section>`,
  )
}
