/*
 * Picks the recorder by SIM_BUILD; both take the clock, so the duration limit runs on the timers
 * passed in.
 */
import { SIM_BUILD } from '../twin'
import type { Clock } from '../clock'
import type { AudioRecorder } from './types'
import { createSimRecorder } from './sim'
import { createBrowserRecorder } from './browser'

export * from './types'

export function createRecorder(clock: Clock): AudioRecorder {
  return SIM_BUILD ? createSimRecorder(clock) : createBrowserRecorder(clock)
}
