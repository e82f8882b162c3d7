// The text a region choice (province, city, area labels) writes into its field.

export type RegionJoin = 'dash' | 'plain' | 'municipality'

const MUNICIPALITIES = new Set(['北京市', '天津市', '上海市', '重庆市'])

export function regionText(labels: readonly string[], rule: RegionJoin): string {
  const [province = '', city = '', area = ''] = labels
  if (rule === 'municipality') return MUNICIPALITIES.has(province) ? province : city
  return [province, city, area].join(rule === 'dash' ? '-' : '')
}
