/*
 * Picks the simulated or the browser screens by SIM_BUILD, both running on the clock passed in.
 */
import { SIM_BUILD } from '../twin'
import type { Clock } from '../clock'
import type { Ui } from './types'
import { createSimUi } from './sim'
import { createBrowserUi } from './browser'

export * from './types'

export function createUi(clock: Clock): Ui {
  return SIM_BUILD ? createSimUi(clock) : createBrowserUi(clock)
}
