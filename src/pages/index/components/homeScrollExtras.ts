import { showToast } from '@/runtime'

// Names the icon row's handler knows and no entry of the row bears: kept, and tested
// on their own.
const IN_DEVELOPMENT = new Set(['靓号', '手机充值', '纯流量卡', '卡券', '会员', '生活缴费', '任务'])

/** "模块正在开发中" for a name in development; answers whether the name was one. */
export function answerInDevelopment(name: string): boolean {
  if (!IN_DEVELOPMENT.has(name)) return false
  void showToast({ title: '模块正在开发中', icon: 'none' })
  return true
}
