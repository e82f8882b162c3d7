import { fields, text } from '../main/guard'
import { allowAnyOrigin, answer, escapeHtml, standInBasics, type StandInPlugin } from './common'

// The WeChat Work link server: a customer-service account id and a scene parameter
// in, a customer-service link out (code 0). Locally the link leads to a stand-in of
// the WeChat Work conversation page, which shows what it was given.

/**
 * The reseller's customer-service accounts, as the WeChat Work side knows them. The
 * help-topic desks are named after the topic the contact page's tab at their position
 * shows (the main stand-in's topic list); the third tab is served by the goods desk.
 */
export const DESKS: Readonly<Record<string, string>> = {
  kfc5d32f142e95aec936a8b45a0968b3: '流量卡激活客服',
  kfcc75036e92ab79c4c7fe2c8a2957b1: '商品咨询客服',
  kfc7f94de81349341aefacbd2abdf77d: '返费问题客服',
  kfcde18f8738c2f05bab33d9856befc8: '售后问题客服',
  kfcfe1a2b435f9591bb236caa58c91fc: '积分问题客服',
  kfc5e6f012f0fd9bf2e0e62dcf19e21a: '分销问题客服',
}

// WeChat Work takes at most 128 bytes of scene parameter
const SCENE_LIMIT = 128

function conversationPage(kfid: string, scene: string): string {
  const desk = DESKS[kfid] ?? '未知客服'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>企业微信客服</title>
<style>body{margin:0;font:15px/1.5 sans-serif;background:#f5f6f8;color:#222}header{padding:18px 16px;background:#07c160;color:#fff}h1{margin:0;font-size:19px}section{margin:12px;padding:12px;background:#fff;border-radius:8px;word-break:break-all}th{color:#666;font-weight:normal;text-align:left;padding-right:12px}</style></head>
<body><header><h1 id="desk">${escapeHtml(desk)}</h1><p>企业微信客服（本地替身）</p></header>
<section><table><tr><th>kfid</th><td id="kfid">${escapeHtml(kfid)}</td></tr><tr><th>scene_param</th><td id="scene_param">${escapeHtml(scene)}</td></tr></table></section></body></html>`
}

export const wxworkLink: StandInPlugin = async (app) => {
  standInBasics(app, '企业微信链接服务')

  allowAnyOrigin(app, 'POST, OPTIONS')

  app.post('/api/getKfUrl', async (req) => {
    const f = fields(req)
    const kfid = text(f.kfid)
    const scene = text(f.scene_param)
    if (!kfid) return answer(1, '缺少客服账号', '')
    if (!DESKS[kfid]) return answer(1, '客服账号不存在', '')
    if (Buffer.byteLength(scene) > SCENE_LIMIT) return answer(1, '场景参数过长', '')
    const link = new URL(`${req.protocol}://${req.host}${app.prefix}/kf/`)
    link.searchParams.set('kfid', kfid)
    link.searchParams.set('scene_param', scene)
    return answer(0, 'ok', link.href)
  })

  app.get<{ Querystring: { kfid?: string; scene_param?: string } }>('/kf/', async (req, reply) => {
    reply.headers({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    })
    return conversationPage(text(req.query.kfid), text(req.query.scene_param))
  })
}
