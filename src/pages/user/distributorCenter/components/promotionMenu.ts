// The promotion menus of the distributor centre, by stored level, and what a tap on
// an entry does. Each menu ends with a blank entry that keeps a lone cell at the left.

export interface PromotionEntry {
  id: number
  title: string
  tip: string
  img: string
}

const E = (id: number, title: string, tip: string, img: string): PromotionEntry => ({ id, title, tip, img })
const ICON = '/static/distributor/'
const BLANK = E(9, '', '', '')

export const PARTNER_MENU: readonly PromotionEntry[] = [
  E(0, '推广产品', '佣金赚不停', ICON + 'icon-promoted.png'),
  E(8, '我的小店', '生成我的小店', ICON + 'icon-store.png'),
  E(1, '推广订单', '佣金赚不停', ICON + 'icon-order.png'),
  E(3, '我的订单', '查看我的订单', ICON + 'icon-my-order.png'),
  E(6, '我的用户', '查看我的用户', ICON + 'icon-my-user.png'),
  E(7, '招募分销员', '招募我的分销员', ICON + 'icon-recruit.png'),
  BLANK,
]

export const DISTRIBUTOR_MENU: readonly PromotionEntry[] = [
  E(0, '推广产品', '佣金赚不停', ICON + 'icon-promoted.png'),
  E(8, '我的小店', '生成我的小店', ICON + 'icon-store.png'),
  E(1, '推广订单', '佣金赚不停', ICON + 'icon-order.png'),
  E(2, '素材中心', '一键转发素材', ICON + 'icon-material.png'),
  E(3, '我的订单', '查看我的订单', ICON + 'icon-my-order.png'),
  BLANK,
]

/** A stored level compared as a number (a numeric text counts as its number). */
export function levelNumber(level: unknown): number | undefined {
  if (typeof level === 'number') return level
  if (typeof level === 'string' && level.trim() !== '' && Number.isFinite(Number(level))) return Number(level)
  return undefined
}

export function menuFor(level: unknown): readonly PromotionEntry[] {
  return levelNumber(level) === 2 ? PARTNER_MENU : DISTRIBUTOR_MENU
}

/** The title by level; undefined leaves the route's own. */
export function titleFor(level: unknown): string | undefined {
  const n = levelNumber(level)
  return n === 1 ? '分销员中心' : n === 2 ? '合伙人中心' : undefined
}

export interface EntryAction {
  url: string
  tag?: string
}

/** What a tap on an entry opens; undefined for the blank entry. */
export function actionFor(id: number, agentId: string): EntryAction | undefined {
  const base = '/pages/user/'
  switch (id) {
    case 0:
      return { url: base + 'distributorCenter/promotedProducts' }
    case 1:
      return { url: base + 'myShare/myShare' }
    case 2:
      return { url: base + 'distributorCenter/sourceMaterial' }
    case 3:
      return { url: base + 'distributorCenter/myOrder' }
    case 6:
      return { url: base + 'distributorCenter/myUser' }
    case 7:
      return { url: base + 'distributorCenter/recruitDistributors?agentId=' + agentId, tag: 'become_fxuser_page_time' }
    case 8:
      return { url: base + 'distributorCenter/myShop', tag: 'smallshop_page_time' }
    default:
      return undefined
  }
}
