/*
 * Hands out the phone's system service, simulated or browser, as SIM_BUILD says, behind one
 * interface.
 */
import { SIM_BUILD } from '../twin'
import type { SystemInfo } from './types'
import { createSimSystem } from './sim'
import { createBrowserSystem } from './browser'

export * from './types'

export function createSystem(): SystemInfo {
  return SIM_BUILD ? createSimSystem() : createBrowserSystem()
}
