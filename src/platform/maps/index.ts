import type { PlatformKind } from '@/settings'
import { createBrowserMaps } from './browser'
import { createSimMaps } from './sim'
import type { MapOpener } from './types'

export type { MapOpener } from './types'

export function createMaps(kind: PlatformKind): MapOpener {
  return kind === 'sim' ? createSimMaps() : createBrowserMaps()
}
