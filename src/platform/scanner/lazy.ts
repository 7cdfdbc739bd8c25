// The browser twin, fetched at its first use (see ../lazyTwin.ts).
import { lazyTwin } from '../lazyTwin'
import type { Clock } from '../clock'
import type { Scanner } from './types'

export function createLazyBrowserScanner(clock: Clock): Scanner {
  return lazyTwin('scanner', () => import('./browser').then((m) => m.createBrowserScanner(clock)), { start: 'call', cancel: 'fire' })
}
