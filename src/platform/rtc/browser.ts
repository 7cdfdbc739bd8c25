import { QuietEngine } from './shared'
import type { CallEngine } from './types'

/** A browser has no call plugin; calls connect without sound. */
export function createBrowserEngine(): CallEngine {
  return new QuietEngine()
}
