import { QuietEngine } from './core'
import type { CallEngine } from './index'

/** A browser has no call plugin; calls connect without sound. */
export function createBrowserEngine(): CallEngine {
  return new QuietEngine()
}
