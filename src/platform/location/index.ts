/*
 * Supplies the simulated position service in a sim build and the browser's in any other.
 */
import { SIM_BUILD } from '../twin'
import type { Location } from './types'
import { createSimLocation } from './sim'
import { createBrowserLocation } from './browser'

export * from './types'

export function createLocation(): Location {
  return SIM_BUILD ? createSimLocation() : createBrowserLocation()
}
