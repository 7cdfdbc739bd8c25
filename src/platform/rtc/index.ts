/*
 * Picks the call engine by SIM_BUILD; both are a QuietEngine, and the simulated one is also
 * registered for tests.
 */
import { SIM_BUILD } from '../twin'
import type { CallEngine } from './types'
import { createSimEngine } from './sim'
import { createBrowserEngine } from './browser'

export * from './types'

export function createCallEngine(): CallEngine {
  return SIM_BUILD ? createSimEngine() : createBrowserEngine()
}
