import { settings } from '@/config/settings'
import { b, heading, list, p, type Block, type Inline } from './doc'
import { privacyAgreement } from './privacy'

// The in-app privacy agreement: the sign-up one with Apple's push service in place of
// the push SDK of section 7 (its documentation address as text, no link), one more
// bold statement in section 1, the IMEI paragraph in section 13, and the push
// sections 14 to 17 with each label running on with its text.

type Section = { n: number; blocks: Block[] }

function sections(blocks: Block[]): { head: Block[]; sections: Section[]; tail: Block[] } {
  const head: Block[] = []
  const out: Section[] = []
  for (const block of blocks) {
    const n = block.kind === 'heading' ? Number(/^(\d+)\./.exec(block.text)?.[1]) : NaN
    if (!Number.isNaN(n)) out.push({ n, blocks: [block] })
    else if (out.length) out[out.length - 1].blocks.push(block)
    else head.push(block)
  }
  // the two date lines close the last section
  const last = out[out.length - 1]
  const tail = last ? last.blocks.splice(last.blocks.length - 2, 2) : []
  return { head, sections: out, tail }
}

const textOf = (t: string | Inline[]): string => (typeof t === 'string' ? t : t.map((i) => (typeof i === 'string' ? i : i.bold)).join(''))

function boldSerialNumber(blocks: Block[]): Block[] {
  return blocks.map((block) =>
    block.kind === 'p' && textOf(block.text).startsWith('（3）') ? p([b(textOf(block.text))]) : block,
  )
}

function applePush(): Block[] {
  return [
    heading('7.苹果推送通知服务（APNs）'),
    p('第三方名称：Apple Inc.'),
    p('服务说明：苹果推送通知服务是苹果公司为iOS设备提供的系统级消息推送通道'),
    p('使用目的：在iOS设备上向您推送订单、物流和活动消息'),
    p('处理的信息：设备标识符、应用列表信息、网络信息、位置信息、推送通知令牌、设备型号与系统版本'),
    p('为提高推送的送达率，我们可能会将同一设备的多条推送链路合并处理，并记录推送日志，用于统计送达情况和排查问题。'),
    p('保护措施：传输加密、去标识化处理'),
    p('苹果远程通知服务器配置说明：' + settings.applePushDoc),
  ]
}

const IMEI = p('使用目的：读取设备的IMEI作为唯一标识，用于统计应用的安装与使用情况')

/** Each label ("公司名称：") runs on with its text; the dashed purposes become a list. */
function runOn(blocks: Block[]): Block[] {
  const out: Block[] = []
  let dashed: string[] = []
  const flush = () => {
    if (dashed.length) out.push(list('disc', ...dashed))
    dashed = []
  }
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i]
    const text = block.kind === 'p' ? textOf(block.text) : ''
    if (block.kind === 'p' && text.startsWith('- ')) {
      dashed.push(text.slice(2))
      continue
    }
    flush()
    const next = blocks[i + 1]
    if (block.kind === 'p' && text.endsWith('：') && next?.kind === 'p') {
      out.push(p(text + textOf(next.text)))
      i++
    } else out.push(block)
  }
  flush()
  return out
}

export function appPrivacyAgreement(): Block[] {
  const { head, sections: all, tail } = sections(privacyAgreement())
  const changed = all.map(({ n, blocks }): Block[] => {
    if (n === 1) return boldSerialNumber(blocks)
    if (n === 7) return applePush()
    if (n === 13) return [...blocks, IMEI]
    if (n >= 14 && n <= 17) return runOn(blocks)
    return blocks
  })
  return [...head, ...changed.flat(), ...tail]
}
