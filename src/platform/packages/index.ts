/*
 * Picks the package downloader: under SIM_BUILD one driven by the given clock, otherwise the
 * `fetch` version, which ignores the clock.
 */
import { SIM_BUILD } from '../twin'
import type { Clock } from '../clock'
import type { Packages } from './types'
import { createSimPackages } from './sim'
import { createBrowserPackages } from './browser'

export * from './types'

export function createPackages(clock: Clock): Packages {
  return SIM_BUILD ? createSimPackages(clock) : createBrowserPackages()
}
