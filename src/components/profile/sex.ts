/**
 * The sex row's text: "男" for 0 compared loosely (0, "0" or the empty text),
 * otherwise "女" (null and a missing value included).
 */
export function sexText(sex: unknown): string {
  return sex === 0 || sex === '0' || sex === '' ? '男' : '女'
}
