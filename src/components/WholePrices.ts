import { h, type FunctionalComponent } from 'vue'

// A text whose prices stay whole: a narrow line may break around "29元", "￥12.50" or
// "9元/月", never between the number and its unit. The rest of the text wraps as before.

const PRICE = /[￥¥]\s*\d+(?:\.\d+)?(?:\s*元)?(?:\s*\/\s*[月年天次件张])?|\d+(?:\.\d+)?\s*元(?:\s*\/\s*[月年天次件张])?/g

export interface TextPart {
  text: string
  price: boolean
}

/** The text cut into its prices and what lies between them, in order. */
export function priceParts(text: string): TextPart[] {
  const parts: TextPart[] = []
  let at = 0
  for (const m of text.matchAll(PRICE)) {
    const start = m.index ?? 0
    if (start > at) parts.push({ text: text.slice(at, start), price: false })
    parts.push({ text: m[0], price: true })
    at = start + m[0].length
  }
  if (at < text.length) parts.push({ text: text.slice(at), price: false })
  return parts
}

const WholePrices: FunctionalComponent<{ text: unknown }> = (props) => {
  const text = props.text === undefined || props.text === null ? '' : String(props.text)
  return priceParts(text).map((p) => (p.price ? h('span', { class: 'whole-price', style: { whiteSpace: 'nowrap' } }, p.text) : p.text))
}
WholePrices.props = ['text']

export default WholePrices
