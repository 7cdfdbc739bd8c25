/*
 * Chooses by SIM_BUILD between the simulated accelerometer and the browser one that loads at first
 * use.
 */
import { SIM_BUILD } from '../twin'
import type { Accelerometer } from './types'
import { createSimAccelerometer } from './sim'
import { createLazyBrowserAccelerometer } from './lazy'

export * from './types'

export function createAccelerometer(): Accelerometer {
  return SIM_BUILD ? createSimAccelerometer() : createLazyBrowserAccelerometer()
}
