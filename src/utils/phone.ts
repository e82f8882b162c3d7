/** A mainland mobile number: eleven digits, "1" then 3 to 9. */
export function isPhone(text: string): boolean {
  return /^1[3456789]\d{9}$/.test(text)
}
