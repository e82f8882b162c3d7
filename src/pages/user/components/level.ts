// Levels arrive as numbers or numeric text; the empty text counts as 0.

/** The level as a number, or undefined when it is no number at all (null, missing, "abc"). */
export function looseLevel(level: unknown): number | undefined {
  if (level === '') return 0
  if (typeof level === 'number') return level
  if (typeof level === 'string' && level.trim() !== '' && !Number.isNaN(Number(level))) return Number(level)
  return undefined
}

/** Whether the level is one of the three the app knows: 0 user, 1 distributor, 2 partner. */
export function isKnownLevel(level: unknown): boolean {
  const n = looseLevel(level)
  return n === 0 || n === 1 || n === 2
}
