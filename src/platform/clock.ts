// Timers go through this record so that logic modules can be driven by a
// test clock; the default uses the globals (which fake timers replace).
export type TimerId = ReturnType<typeof setTimeout>

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined | null): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined | null): void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => { if (id != null) clearTimeout(id) },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => { if (id != null) clearInterval(id) },
}
