import type { PlatformKind } from '@/settings'
import type { PosterPainter } from './types'
import { createBrowserPainter } from './browser'
import { createSimPainter } from './sim'

export type { PosterPainter, PosterDescription, PosterItem, PaintOptions } from './types'

export function createPainter(kind: PlatformKind): PosterPainter {
  return kind === 'sim' ? createSimPainter() : createBrowserPainter()
}
