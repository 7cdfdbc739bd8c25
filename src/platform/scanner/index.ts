import type { PlatformKind } from '@/settings'
import type { Clock } from '../clock'
import type { Scanner } from './types'
import { createBrowserScanner } from './browser'
import { createSimScanner } from './sim'

export type { Scanner, ScanOptions, ScanOutcome } from './types'
export { CODE_QR, CODE_EAN13, CODE_EAN8 } from './types'

export function createScanner(kind: PlatformKind, clock: Clock): Scanner {
  return kind === 'sim' ? createSimScanner(clock) : createBrowserScanner(clock)
}
