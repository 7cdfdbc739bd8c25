import type { PlatformKind } from '@/settings'
import { settings } from '@/settings'
import type { Clock } from '../clock'
import type { SoundMeter } from './types'
import { createBrowserSound } from './browser'
import { createSimSound } from './sim'

export function createSound(kind: PlatformKind, emit: (name: string, ...args: unknown[]) => void, clock: Clock): SoundMeter {
  return kind === 'sim' ? createSimSound(emit, clock) : createBrowserSound(emit, clock, settings.soundOffsetDb)
}
