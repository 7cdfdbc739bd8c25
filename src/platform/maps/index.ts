/*
 * Returns the recording map opener when SIM_BUILD is set, the "geo:" one otherwise.
 */
import { SIM_BUILD } from '../twin'
import type { MapOpener } from './types'
import { createSimMaps } from './sim'
import { createBrowserMaps } from './browser'

export * from './types'

export function createMaps(): MapOpener {
  return SIM_BUILD ? createSimMaps() : createBrowserMaps()
}
