import type { PlatformKind } from '@/settings'
import { createBrowserClipboard } from './browser'
import { createSimClipboard } from './sim'
import type { Clipboard } from './types'

export type { Clipboard } from './types'

export function createClipboard(kind: PlatformKind): Clipboard {
  return kind === 'sim' ? createSimClipboard() : createBrowserClipboard()
}
