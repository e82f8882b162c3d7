// Agreement texts are data: blocks of headings, paragraphs, lists and links, so
// that one renderer draws every agreement and variants share their sections.

export type Inline = string | { bold: string }

export type Block =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'p'; text: string | Inline[]; bold?: boolean }
  | { kind: 'list'; style: 'alpha' | 'decimal' | 'disc' | 'none'; items: Array<string | Inline[]> }
  | { kind: 'link'; label: string; href: string }

export const title = (text: string): Block => ({ kind: 'title', text })
export const heading = (text: string): Block => ({ kind: 'heading', text })
export const p = (text: string | Inline[], bold = false): Block => ({ kind: 'p', text, bold })
export const b = (text: string): Inline => ({ bold: text })
export const list = (style: 'alpha' | 'decimal' | 'disc' | 'none', ...items: Array<string | Inline[]>): Block => ({
  kind: 'list',
  style,
  items,
})
export const link = (label: string, href: string): Block => ({ kind: 'link', label, href })
