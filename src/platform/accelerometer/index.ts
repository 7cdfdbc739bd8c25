import type { PlatformKind } from '@/settings'
import type { Accelerometer } from './types'
import { createBrowserAccelerometer } from './browser'
import { createSimAccelerometer } from './sim'

export function createAccelerometer(kind: PlatformKind): Accelerometer {
  return kind === 'sim' ? createSimAccelerometer() : createBrowserAccelerometer()
}
