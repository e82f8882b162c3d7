// The clipboard. In the browser: the Clipboard API, which asks for a secure context
// and may be refused.

export interface ClipboardService {
  /** puts the text on the clipboard; rejects when that fails */
  setClipboardData(text: string): Promise<void>
}

export const browserClipboard: ClipboardService = {
  async setClipboardData(text) {
    if (!navigator.clipboard?.writeText) throw new Error('setClipboardData:fail no clipboard')
    await navigator.clipboard.writeText(text)
  },
}

let current: ClipboardService = browserClipboard

export function clipboard(): ClipboardService {
  return current
}

/** Tests and a native shell install their own. */
export function setClipboardService(next: ClipboardService | undefined): void {
  current = next ?? browserClipboard
}
