// Sharing a link card to WeChat: to a friend's chat or to the timeline. The browser
// has no WeChat: a sheet shows the card and the person lets it succeed or fail.

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface LinkCard {
  scene: ShareScene
  href: string
  title: string
  /** the card's thumbnail */
  imageUrl: string
}

export interface ShareService {
  /** resolves when WeChat reports the share done, rejects when it failed */
  shareLinkCard(card: LinkCard): Promise<void>
}

const SCENE_NAME: Record<ShareScene, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  e.textContent = text
  return e
}

export const browserShare: ShareService = {
  shareLinkCard(card) {
    return new Promise<void>((resolve, reject) => {
      document.querySelector('.pml-share')?.remove()
      const sheet = el('div', 'pml-share')
      sheet.setAttribute('role', 'dialog')
      sheet.style.cssText =
        'position:fixed;left:0;right:0;bottom:0;z-index:3000;padding:16px;background:#fff;box-shadow:0 -2px 12px rgba(0,0,0,.15);font-size:14px'
      const head = el('p', 'pml-share__scene', '分享到' + SCENE_NAME[card.scene] + '（本地替身）')
      const title = el('p', 'pml-share__title', card.title)
      const href = el('p', 'pml-share__href', card.href)
      href.style.cssText = 'color:#888;word-break:break-all'
      const thumb = el('img', 'pml-share__thumb')
      thumb.src = card.imageUrl
      thumb.style.cssText = 'width:48px;height:48px'
      const ok = el('button', 'pml-share__ok', '分享成功')
      const fail = el('button', 'pml-share__fail', '分享失败')
      ok.type = fail.type = 'button'
      ok.onclick = () => {
        sheet.remove()
        resolve()
      }
      fail.onclick = () => {
        sheet.remove()
        reject(new Error('share:fail'))
      }
      sheet.append(head, thumb, title, href, ok, fail)
      document.body.appendChild(sheet)
    })
  },
}

let current: ShareService = browserShare

export function share(): ShareService {
  return current
}

/** Tests and a native shell install their own. */
export function setShareService(next: ShareService | undefined): void {
  current = next ?? browserShare
}
