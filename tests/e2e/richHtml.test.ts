import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { useBrowser } from '../support/browser'

// Rich text is written by the browser's own sanitiser where there is one, and by the
// library elsewhere. Both run here, in Chromium, on the same texts: what a reader sees
// must not depend on which one the phone has.

const browser = useBrowser()

// what servers' editors write: kept as written by both
const kept = [
  '<p style="text-align:center;color:#e4393c"><strong>温馨提示</strong>：本周六<em>系统维护</em>。</p>',
  '<h3 class="title">办理须知</h3><ol><li>首月免费</li><li>次月<span style="font-size:16px">29元</span></li></ol>',
  '<p><img src="/static/banner.png" alt="活动" width="300" height="120" loading="lazy"></p>',
  '<table border="1" cellpadding="4"><thead><tr><th colspan="2">资费</th></tr></thead><tbody><tr><td>流量</td><td align="right">100G</td></tr></tbody></table>',
  '<p><a href="https://example.com/a?b=1" title="详情" rel="noopener">查看详情</a><br>客服电话<font color="red">10086</font></p>',
  '<blockquote data-kind="quote"><p>引用</p></blockquote><hr><pre><code>a &lt; b</code></pre>',
  '<video src="/v.mp4" controls="" poster="/p.png" playsinline=""></video><details open=""><summary>更多</summary>内容</details>',
]

// what no rich text may carry: both leave the same, and it is inert
const refused = [
  '<p onclick="window.__ran=1">点</p><img src="/nope.png" onerror="window.__ran=2">',
  '<script>window.__ran=3</script><a href="javascript:window.__ran=4">链接</a>',
  '<svg><script>window.__ran=5</script><circle r="4"></circle></svg><math><mi>x</mi></math>',
  '<style>.home{display:none}</style><link rel="stylesheet" href="/x.css"><iframe src="/"></iframe>',
  '<base href="https://elsewhere.example/"><meta http-equiv="refresh" content="0;url=https://elsewhere.example/">',
  '<object data="/x"></object><embed src="/x"><template><p>模板</p></template><!-- 注释 -->',
  '<img id="cookie" name="body" src="/a.png" srcset="/b.png 2x"><p id="x" name="y" target="_top">命名</p>',
  '<form action="https://elsewhere.example/"><p>表单里</p><input value="1"><button formaction="/x">按钮</button><select><option>选项</option></select><textarea>文本</textarea></form>',
  '<p class="MsoNormal">段落<o:p></o:p></p><p><o:p>&nbsp;</o:p></p>',
  // a style's url() runs nothing in a browser of today: kept, as the library keeps it
  '<a href="vbscript:msgbox(1)">旧链接</a><img src="x" style="background:url(javascript:alert(1))">',
]

// The module as the app has it, in one script for a blank page: writeRichHtml and
// loadRichHtml on window.richHtml.
async function richHtmlScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../../src/utils/richHtml.ts', import.meta.url)), formats: ['iife'], name: 'richHtml' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  })
  const chunk = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; code?: string }> }
  return chunk.output.find((o) => o.type === 'chunk')!.code!
}

describe('rich text sanitising', () => {
  it('the browser’s sanitiser and the library leave the same of every text', async () => {
    const script = await richHtmlScript()
    const written = async (withoutOwnSanitiser: boolean) => {
      const page = await (await browser().newContext()).newPage()
      await page.goto('about:blank')
      if (withoutOwnSanitiser) await page.evaluate(() => delete (Element.prototype as { setHTML?: unknown }).setHTML)
      await page.addScriptTag({ content: script })
      return page.evaluate(async (texts) => {
        const r = (window as unknown as { richHtml: { loadRichHtml(): Promise<void>; writeRichHtml(el: Element, h: string): void } }).richHtml
        await r.loadRichHtml()
        return {
          native: typeof (Element.prototype as { setHTML?: unknown }).setHTML === 'function',
          out: texts.map((html) => {
            const box = document.createElement('div')
            document.body.append(box)
            r.writeRichHtml(box, html)
            return box.innerHTML
          }),
          ran: (window as { __ran?: number }).__ran,
          base: document.baseURI,
        }
      }, texts)
    }
    const texts = [...kept, ...refused]
    const native = await written(false)
    const library = await written(true)
    expect([native.native, library.native]).toEqual([true, false])
    texts.forEach((html, i) => expect(native.out[i], html).toBe(library.out[i]))
    expect(native.out.slice(0, kept.length)).toEqual(kept)
    for (const out of native.out.slice(kept.length)) {
      expect(out).not.toMatch(/<script|<style|<iframe|<object|<embed|<svg|<math|<base|<meta|<link|<form|<input|<button|<template|<!--|\son\w+=|(?:href|src|action)=\"\w*script:|id=\"cookie\"|name=\"body\"|srcset|target=/i)
    }
    // an id or name no document property has stays
    expect(native.out[texts.findIndex((h) => h.includes('命名'))]).toBe('<img src="/a.png"><p id="x" name="y">命名</p>')
    // the texts inside forms and a word processor's marks stay readable
    expect(native.out[texts.findIndex((h) => h.startsWith('<form'))]).toBe('<p>表单里</p>按钮<option>选项</option>文本')
    expect(native.out[texts.findIndex((h) => h.includes('MsoNormal'))]).toBe('<p class="MsoNormal">段落</p><p>&nbsp;</p>')
    // nothing ran, and the page's address is its own
    for (const r of [native, library]) expect([r.ran, r.base]).toEqual([undefined, 'about:blank'])
  })
})
