/*
 * Picks the scripted scanner when SIM_BUILD is set, otherwise the browser one, whose module is
 * imported on demand.
 */
import { SIM_BUILD } from '../twin'
import type { Clock } from '../clock'
import type { Scanner } from './types'
import { createSimScanner } from './sim'
import { createLazyBrowserScanner } from './lazy'

export * from './types'

export function createScanner(clock: Clock): Scanner {
  return SIM_BUILD ? createSimScanner(clock) : createLazyBrowserScanner(clock)
}
