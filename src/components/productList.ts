// The operator tabs and the entry record of the tariff-card and portable Wi-Fi lists.

export interface OperatorTab {
  title: string
  tip: string
}

export const OPERATOR_TABS: readonly OperatorTab[] = ['中国电信', '中国移动', '中国联通', '中国广电'].map((title) => ({
  title,
  tip: '流量卡',
}))

export interface ProductEntry {
  img: string
  title: string
  saleIcon: string
  saleNum: string
}
