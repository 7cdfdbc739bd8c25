/*
 * Picks the Bluetooth central by the build constant; only the simulated one takes the clock, since
 * it runs on timers.
 */
import { SIM_BUILD } from '../twin'
import type { Clock } from '../clock'
import type { BleCentral } from './types'
import { createSimCentral } from './sim'
import { createLazyBrowserCentral } from './lazy'

export * from './types'

export function createCentral(clock: Clock): BleCentral {
  return SIM_BUILD ? createSimCentral(clock) : createLazyBrowserCentral()
}
