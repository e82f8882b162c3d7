// The landing stand-in's catalogue: smart packages of the four operators. Commissions
// come as numbers and as numeric texts, and some fields are empty, as on the real server.

export interface SeedPackage {
  id: number
  /** 1 China Telecom, 2 China Mobile, 3 China Unicom, 4 China Broadnet */
  operator_id: 1 | 2 | 3 | 4
  name: string
  cover_img: string
  sales_volume: number | null
  mini_text: string
  my_yj: number | string
  parent_yj: number | string | null
  yj: number | string
  valid_name: string
  yjzc: string
  /** absent on one package, null on others */
  agent_id?: number | null
  /** provinces the package is sold in; none means everywhere */
  provinces?: string[]
}

const POLICY = '激活并首充50元后结算，次月15日前发放至余额'

export const OPERATORS = ['中国电信', '中国移动', '中国联通', '中国广电'] as const

export const PACKAGES: readonly SeedPackage[] = [
  { id: 1001, operator_id: 1, name: '电信星河卡 29元185G', cover_img: 'telecom-1.png', sales_volume: 12873, mini_text: '155G通用+30G定向，首月免费，长期套餐', my_yj: 12, parent_yj: 3.5, yj: 15, valid_name: '长期有效', yjzc: POLICY, agent_id: 101 },
  { id: 1002, operator_id: 1, name: '电信云帆卡 39元235G', cover_img: 'telecom-2.png', sales_volume: 6402, mini_text: '205G通用+30G定向，100分钟通话', my_yj: '20.5', parent_yj: '4.5', yj: '25', valid_name: '24个月有效', yjzc: POLICY, agent_id: 101 },
  { id: 1003, operator_id: 1, name: '电信长青卡 19元100G', cover_img: 'telecom-3.png', sales_volume: null, mini_text: '70G通用+30G定向，广东专享', my_yj: 0.1, parent_yj: 0.2, yj: 0.3, valid_name: '长期有效', yjzc: POLICY, agent_id: null, provinces: ['广东'] },
  { id: 2001, operator_id: 2, name: '移动晨光卡 29元135G', cover_img: 'mobile-1.png', sales_volume: 9031, mini_text: '105G通用+30G定向，送视频会员', my_yj: 15, parent_yj: '', yj: 15, valid_name: '长期有效', yjzc: POLICY, agent_id: 102 },
  { id: 2002, operator_id: 2, name: '移动畅游卡 39元200G', cover_img: 'mobile-2.png', sales_volume: 0, mini_text: '170G通用+30G定向，5G网速', my_yj: '18', parent_yj: 2, yj: '20', valid_name: '12个月有效', yjzc: POLICY, agent_id: 102 },
  { id: 2003, operator_id: 2, name: '移动青竹卡 19元80G', cover_img: 'mobile-3.png', sales_volume: 2210, mini_text: '50G通用+30G定向，首月体验', my_yj: 8.8, parent_yj: 1.2, yj: 10, valid_name: '长期有效', yjzc: POLICY },
  { id: 3001, operator_id: 3, name: '联通锦鲤卡 29元155G', cover_img: 'unicom-1.png', sales_volume: 15320, mini_text: '125G通用+30G定向，全国可发', my_yj: 13, parent_yj: 4, yj: 17, valid_name: '长期有效', yjzc: POLICY, agent_id: 103 },
  { id: 3002, operator_id: 3, name: '联通远航卡 39元205G', cover_img: 'unicom-2.png', sales_volume: 4711, mini_text: '175G通用+30G定向，200分钟通话', my_yj: '22', parent_yj: '3.3', yj: '25.3', valid_name: '24个月有效', yjzc: POLICY, agent_id: 103 },
  { id: 3003, operator_id: 3, name: '联通松柏卡 19元103G', cover_img: 'unicom-3.png', sales_volume: null, mini_text: '73G通用+30G定向，学生优选', my_yj: 9, parent_yj: null, yj: 9, valid_name: '长期有效', yjzc: POLICY, agent_id: null },
  { id: 4001, operator_id: 4, name: '广电福星卡 29元192G', cover_img: 'broadnet-1.png', sales_volume: 3188, mini_text: '162G通用+30G定向，700M频段', my_yj: 16, parent_yj: 5, yj: 21, valid_name: '长期有效', yjzc: POLICY, agent_id: 104 },
  { id: 4002, operator_id: 4, name: '广电山海卡 19元100G', cover_img: 'broadnet-2.png', sales_volume: 960, mini_text: '70G通用+30G定向，首月免租', my_yj: '7.5', parent_yj: '1.5', yj: '9', valid_name: '12个月有效', yjzc: POLICY, agent_id: 104 },
  { id: 4003, operator_id: 4, name: '广电星辰卡 9元30G', cover_img: 'broadnet-3.png', sales_volume: 512, mini_text: '30G通用流量，低月租', my_yj: '10.00', parent_yj: '2.50', yj: '12.50', valid_name: '长期有效', yjzc: POLICY, agent_id: 104 },
]

/** The packages of one operator that are sold in the province (any, when none is given). */
export function packagesFor(operatorId: number, province: string): SeedPackage[] {
  return PACKAGES.filter(
    (p) => p.operator_id === operatorId && (!province || !p.provinces || p.provinces.includes(province)),
  )
}

/** The record as the server answers it. */
export function packageRecord(p: SeedPackage) {
  const { provinces: _provinces, ...rest } = p
  return rest
}
