// Test surface: an endpoint's next call refused with a message, or its replies
// held until the test lets them go.
import type { EndpointKey } from '../src/types/endpoints'
import { envelope, type Reply } from './reply'

export type FaultStore = ReturnType<typeof createFaultStore>

export function createFaultStore() {
  const refusals = new Map<EndpointKey, string[]>()
  const holds = new Map<EndpointKey, { gate: Promise<void>; open: () => void }>()
  const delays = new Map<EndpointKey, number[]>()
  return {
    /** The next call of `key` answers `ms` later; the calls after it are not held. */
    holdNext(key: EndpointKey, ms: number) { delays.set(key, [...(delays.get(key) ?? []), ms]) },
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
    gate(key: EndpointKey): Promise<void> {
      const ms = delays.get(key)?.shift()
      if (ms !== undefined) return new Promise((resolve) => { setTimeout(resolve, ms) })
      return holds.get(key)?.gate ?? Promise.resolve()
    },
  }
}
