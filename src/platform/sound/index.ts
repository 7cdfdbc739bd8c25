/*
 * Chooses the meter by build; only the browser one takes the calibration offset from settings,
 * since simulated readings are delivered exactly as scripted.
 */
import { SIM_BUILD } from '../twin'
import type { Clock } from '../clock'
import { settings } from '@/settings'
import type { SoundMeter } from './types'
import { createSimSound } from './sim'
import { createBrowserSound } from './browser'

export * from './types'

export function createSound(emit: (name: string, ...args: unknown[]) => void, clock: Clock): SoundMeter {
  return SIM_BUILD ? createSimSound(emit, clock) : createBrowserSound(emit, clock, settings.soundOffsetDb)
}
