/*
 * Picks the event bus by the build constant; the simulated one also records what is emitted.
 */
import { SIM_BUILD } from '../twin'
import type { AppEvents } from './types'
import { createSimEvents } from './sim'
import { createBrowserEvents } from './browser'

export * from './types'

export function createEvents(): AppEvents {
  return SIM_BUILD ? createSimEvents() : createBrowserEvents()
}
