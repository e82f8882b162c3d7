// A delivery address travels as one text: the region (labels joined with no
// separator, so it holds no blank), one blank, then the detail, which may hold blanks.

/** Region before the first blank, detail after it; a text without a blank is all region. */
export function splitAddress(address: string): { city: string; detail: string } {
  const at = address.indexOf(' ')
  return at < 0 ? { city: address, detail: '' } : { city: address.slice(0, at), detail: address.slice(at + 1) }
}

export function joinAddress(city: string, detail: string): string {
  return city + ' ' + detail
}
