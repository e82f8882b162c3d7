// The partner application's built-in reading: what partners get, how cooperation
// goes, and the questions applicants ask most.

export interface ContentItem {
  /**
   * Unique only within one list: each of the three counts from 0, so id 1 occurs in all of them.
   */
  id: number
  title: string
  con: string
}

export const ADVANTAGES: readonly ContentItem[] = [
  { id: 0, title: '双份佣金', con: '推广的每一张卡，除自己的佣金外，还能拿到团队成员订单的合伙人佣金。' },
  { id: 1, title: '专属团队', con: '邀请好友成为分销员，组建自己的团队，团队业绩在收入明细中随时可查。' },
  { id: 2, title: '官方支持', con: '专属客服一对一对接，提供推广素材、话术和培训，新手也能快速上手。' },
]

/**
 * Array order is the order of the process: the fee is paid before the review, which the refund
 * answer in QUESTIONS relies on, so change the two together.
 */
export const STEPS: readonly ContentItem[] = [
  { id: 0, title: '提交申请', con: '填写联系人和联系电话，说明加入的原因，支付升级费用。' },
  { id: 1, title: '资格审核', con: '工作人员在1至3个工作日内审核您的申请，并电话与您联系。' },
  { id: 2, title: '开始合作', con: '审核通过后账号自动升级为合伙人，即可享受合伙人佣金与团队权益。' },
]

export const QUESTIONS: readonly ContentItem[] = [
  { id: 0, title: '审核不通过怎么办？', con: '审核不通过的申请，升级费用将在7个工作日内原路退回。' },
  { id: 1, title: '升级后佣金怎么结算？', con: '佣金在订单激活并首充后结算到余额，可在分销员中心申请提现。' },
  { id: 2, title: '合伙人身份有期限吗？', con: '合伙人身份长期有效，遵守平台推广规范即可一直保留。' },
]
