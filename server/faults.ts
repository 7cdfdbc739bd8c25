// Test surface: an endpoint's next call refused with a message, its replies
// held until the test lets them go, or made late, answered with a forced code,
// or left without an answer (before or after the operation ran).
import type { EndpointKey } from '../src/types/endpoints'
import { envelope, type Reply } from './reply'

export type FaultStore = ReturnType<typeof createFaultStore>

/** What a test makes an operation do instead of its own work. */
export interface Fault {
  /** Answers this many ms late. */
  delay?: number
  /** Answers with this code (and msg) without running the operation. */
  code?: number
  msg?: string
  /** Closes the connection without an answer. */
  drop?: boolean
  /** Runs the operation, then closes the connection without its answer (a reply lost on the way). */
  dropReply?: boolean
  /** How many calls it holds for; every one until cleared when absent. */
  times?: number
}

export function createFaultStore() {
  const refusals = new Map<EndpointKey, string[]>()
  const holds = new Map<EndpointKey, { gate: Promise<void>; open: () => void }>()
  const faults = new Map<EndpointKey, Fault>()
  return {
    /** Every call of `key` (or the next `times`) is late, refused or dropped as `fault` says. */
    fault(key: EndpointKey, fault: Fault) { faults.set(key, { ...fault }) },
    clearFaults() { faults.clear() },
    /** The fault of this call, counted down; null when none. */
    next(key: EndpointKey): Fault | null {
      const f = faults.get(key)
      if (!f) return null
      if (f.times !== undefined && --f.times <= 0) faults.delete(key)
      return f
    },
    /** The next call of `key` answers code 0 with `msg` (in both languages). */
    refuseNext(key: EndpointKey, msg: string) { refusals.set(key, [...(refusals.get(key) ?? []), msg]) },
    /** Replies of `key` wait until the returned function is called. */
    hold(key: EndpointKey): () => void {
      let open = () => {}
      const gate = new Promise<void>((resolve) => { open = resolve })
      const entry = { gate, open: () => { if (holds.get(key) === entry) holds.delete(key); open() } }
      holds.set(key, entry)
      return entry.open
    },
    /** A refusal due for this call, if any. */
    take(key: EndpointKey): Reply | null {
      const list = refusals.get(key)
      const msg = list?.shift()
      if (list && !list.length) refusals.delete(key)
      return msg === undefined ? null : envelope(0, msg, msg)
    },
    /** Resolves when the key's replies may go. */
    gate: (key: EndpointKey): Promise<void> => holds.get(key)?.gate ?? Promise.resolve(),
  }
}
