/*
 * Chooses by SIM_BUILD between logged, silent sounds, timed by the given clock, and real media
 * elements.
 */
import { SIM_BUILD } from '../twin'
import type { Clock } from '../clock'
import type { AudioService } from './types'
import { createSimAudio } from './sim'
import { createBrowserAudio } from './browser'

export * from './types'

export function createAudio(clock: Clock): AudioService {
  return SIM_BUILD ? createSimAudio(clock) : createBrowserAudio()
}
