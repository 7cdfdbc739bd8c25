import type { PlatformKind } from '@/settings'
import { createBrowserPreview } from './browser'
import { createSimPreview } from './sim'
import type { PicturePreview } from './types'

export type { PicturePreview } from './types'

export function createPreview(kind: PlatformKind): PicturePreview {
  return kind === 'sim' ? createSimPreview() : createBrowserPreview()
}
