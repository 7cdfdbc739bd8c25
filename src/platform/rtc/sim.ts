import { QuietEngine } from './shared'
import type { EngineEvent } from './types'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    rtc: {
      /** Operations in the order made, with their arguments. */
      calls(): QuietEngine['calls']
      raise(ev: EngineEvent): void
    }
  }
}

export function createSimEngine(): QuietEngine {
  const e = new QuietEngine()
  registerSim('rtc', {
    /** Operations in the order made, with their arguments. */
    calls: () => e.calls.map((c) => ({ ...c })),
    raise: (ev: EngineEvent) => e.raise(ev),
  })
  return e
}
