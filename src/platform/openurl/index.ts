import type { PlatformKind } from '@/settings'
import type { SystemInfo } from '../system'
import type { UrlOpener } from './types'
import { createBrowserUrlOpener } from './browser'
import { createSimUrlOpener } from './sim'

export type { UrlOpener } from './types'

export function createUrlOpener(kind: PlatformKind, system: SystemInfo): UrlOpener {
  return kind === 'sim' ? createSimUrlOpener(() => system.background?.()) : createBrowserUrlOpener()
}
