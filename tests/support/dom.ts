// Reading the kit's toast and dialog and tapping, as the screen tests do.

export const visible = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none' && !el.closest('[style*="display: none"]'))

const leaving = (el: HTMLElement) => /leave/.test(el.className)

/** The text of the last toast shown, on screen or hidden since (the kit keeps one toast and its text), or null before any. */
export const lastToastText = () => document.querySelector('.van-toast__text')?.textContent ?? null

/** The text of the toast on screen, or null: one still fading out counts. */
export const toastText = () => visible('.van-toast').pop()?.querySelector('.van-toast__text')?.textContent ?? null

/** The text of the toast on screen, or null: one fading out does not count (its fade runs on timers a test may never advance). */
export const liveToastText = () =>
  visible('.van-toast').filter((t) => !leaving(t)).pop()?.querySelector('.van-toast__text')?.textContent ?? null

/** The toast on screen now with its icon (success / fail / loading / none), or null */
export const toastShown = () => {
  const el = visible('.van-toast').pop()
  if (!el) return null
  return { text: el.querySelector('.van-toast__text')?.textContent ?? '', icon: /van-toast--(success|fail|loading)/.exec(el.className)?.[1] ?? 'none' }
}

/** the open dialog: not one still leaving from before */
export const dialog = () => visible('.van-dialog').filter((d) => !leaving(d)).pop()

export const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim() ?? '')

export async function click(sel: string, index = 0): Promise<void> {
  const el = document.querySelectorAll(sel)[index] as HTMLElement | undefined
  if (!el) throw new Error('nothing to tap: ' + sel)
  el.click()
}
