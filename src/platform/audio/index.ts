import type { PlatformKind } from '@/settings'
import type { Clock } from '../clock'
import type { AudioService } from './types'
import { createBrowserAudio } from './browser'
import { createSimAudio } from './sim'

export type { AudioService, AudioCategory, Sound, SoundOptions, SoundError } from './types'

export function createAudio(kind: PlatformKind, clock: Clock): AudioService {
  return kind === 'sim' ? createSimAudio(clock) : createBrowserAudio()
}
