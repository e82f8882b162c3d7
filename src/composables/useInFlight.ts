import { ref } from 'vue'

// Actions that create or move something on a server: while one runs, further taps do
// nothing. `hold` keeps the guard closed after the action (a success that moves on).

export function useInFlight() {
  const busy = ref(false)
  let held = false
  return {
    busy,
    /** Runs `action` unless one is running (or held); resolves with its result or undefined. */
    async run<R>(action: () => Promise<R>): Promise<R | undefined> {
      if (busy.value || held) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        busy.value = held
      }
    },
    /** keeps further taps out for good (until `release`) */
    hold(): void {
      held = true
      busy.value = true
    },
    release(): void {
      held = false
      busy.value = false
    },
  }
}
