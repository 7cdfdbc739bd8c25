/*
 * Picks the scripted picker when SIM_BUILD is set and the browser sheet otherwise.
 */
import { SIM_BUILD } from '../twin'
import type { LocationPicker } from './types'
import { createSimPicker } from './sim'
import { createBrowserPicker } from './browser'

export * from './types'

export function createLocationPicker(): LocationPicker {
  return SIM_BUILD ? createSimPicker() : createBrowserPicker()
}
