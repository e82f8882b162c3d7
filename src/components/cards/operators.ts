// The four operators as the card lists name them: the card bag's list in full, the
// wallet's and the activation's in short. A name is matched exactly, in its list's column.

export type OperatorColumn = 'full' | 'short'

export interface Operator {
  full: string
  short: string
  icon: string
  picture: string
  border: string
  gradient: readonly [string, string]
}

export const OPERATORS: readonly Operator[] = [
  { full: '中国电信', short: '电信', icon: '/static/phoneCard/icon-telecom.png', picture: '/static/phoneCard/img-telecom.png', border: '#0F63AF', gradient: ['#1778BB', '#0649A1'] },
  { full: '中国移动', short: '移动', icon: '/static/phoneCard/icon-move.png', picture: '/static/phoneCard/img-move.png', border: '#2FACF1', gradient: ['#4CCAFF', '#0683DE'] },
  { full: '中国联通', short: '联通', icon: '/static/phoneCard/icon-unicom.png', picture: '/static/phoneCard/img-unicom.png', border: '#FF6364', gradient: ['#FF6F67', '#FF515F'] },
  { full: '国网广电', short: '广电', icon: '/static/phoneCard/icon-broadcast.png', picture: '/static/phoneCard/img-broadcast.png', border: '#0F63AF', gradient: ['#1778BB', '#104F90'] },
]

export function operatorOf(name: unknown, column: OperatorColumn): Operator | undefined {
  return OPERATORS.find((o) => o[column] === name)
}
