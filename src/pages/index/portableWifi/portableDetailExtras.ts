import { useMobile } from '@/components/agreements/productNotices'

// What the portable Wi-Fi details hold and no control shows: the purchase steps, the
// notices and the notice on the lawful use of phone cards. Kept, and tested on their own.

export const purchaseConList = [
  { id: '0', title: '在线选号', content: '选择心仪的号码与套餐' },
  { id: '1', title: '下单预约', content: '填写收货信息并提交订单' },
  { id: '2', title: '到货激活', content: '签收后按说明完成实名激活' },
  { id: '3', title: '使用资费卡', content: '激活成功即可畅享流量' },
]

export const noticeList = [
  { id: '1', title: '请填写真实的收货信息，以便快递准确送达' },
  { id: '2', title: '设备到货后请在七日内完成激活' },
  { id: '3', title: '流量卡须使用本人身份证件完成实名认证' },
  { id: '4', title: '预存话费及流量一经激活不予退还' },
]

export function usePortableDetailExtras(screen: { openAgreement(html: string): void }) {
  /** The lawful-use notice in the screen's agreement popup. */
  const handlerHg = () => screen.openAgreement(useMobile)
  return { purchaseConList, noticeList, handlerHg }
}
