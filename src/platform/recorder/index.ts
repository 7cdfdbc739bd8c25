import type { PlatformKind } from '@/settings'
import type { Clock } from '../clock'
import { createBrowserRecorder } from './browser'
import { createSimRecorder } from './sim'
import type { AudioRecorder } from './types'

export type { AudioRecorder, RecordedFile, RecorderStartOptions } from './types'

export function createRecorder(kind: PlatformKind, clock: Clock): AudioRecorder {
  return kind === 'sim' ? createSimRecorder(clock) : createBrowserRecorder(clock)
}
