// The four operators as the card lists name them: the card bag's list in full, the
// wallet's and the activation's in short. A name is matched exactly, in its list's column.

export type OperatorColumn = 'full' | 'short'

export interface Operator {
  full: string
  short: string
  icon: string
  picture: string
  /** colours, as the names of styles/colors.css */
  border: string
  gradient: readonly [string, string]
}

export const OPERATORS: readonly Operator[] = [
  { full: '中国电信', short: '电信', icon: '/static/phoneCard/icon-telecom.png', picture: '/static/phoneCard/img-telecom.png', border: 'var(--pml-telecom-border)', gradient: ['var(--pml-telecom-from)', 'var(--pml-telecom-to)'] },
  { full: '中国移动', short: '移动', icon: '/static/phoneCard/icon-move.png', picture: '/static/phoneCard/img-move.png', border: 'var(--pml-mobile-border)', gradient: ['var(--pml-mobile-from)', 'var(--pml-mobile-to)'] },
  { full: '中国联通', short: '联通', icon: '/static/phoneCard/icon-unicom.png', picture: '/static/phoneCard/img-unicom.png', border: 'var(--pml-unicom-border)', gradient: ['var(--pml-unicom-from)', 'var(--pml-unicom-to)'] },
  { full: '国网广电', short: '广电', icon: '/static/phoneCard/icon-broadcast.png', picture: '/static/phoneCard/img-broadcast.png', border: 'var(--pml-broadcast-border)', gradient: ['var(--pml-broadcast-from)', 'var(--pml-broadcast-to)'] },
]

export function operatorOf(name: unknown, column: OperatorColumn): Operator | undefined {
  return OPERATORS.find((o) => o[column] === name)
}
