import type { StandInPlugin } from './common'

// Web pages outside the reseller's servers that the app links to (vendors' sites
// and policies): a plain page naming the address asked for.
export const outsideSites: StandInPlugin = async (app) => {
  app.get('/*', async (req, reply) => {
    const path = req.url.split('?')[0].replace(/^\/stub\/sites/, '') || '/'
    const safe = path.replace(/[<>&"']/g, '')
    reply.type('text/html; charset=utf-8')
    return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>外部网页</title><body style="font-family:sans-serif;padding:24px"><h1>外部网页（本地替身）</h1><p>${safe}</p></body></html>`
  })
}
