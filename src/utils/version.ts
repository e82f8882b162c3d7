// Dotted versions ("3.8.5") compared piece by piece as numbers; a missing piece
// counts as 0 and a piece without leading digits counts as 0.

function pieces(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((p) => {
      const digits = /^\d+/.exec(p.trim())
      return digits ? Number(digits[0]) : 0
    })
}

/** -1, 0 or 1 as `a` is lower than, equal to or higher than `b`. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const x = pieces(a)
  const y = pieces(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}
