import { SIM_BUILD } from '../twin'
import type { Clock } from '../clock'
import type { Scanner } from './types'
import { createSimScanner } from './sim'
import { createBrowserScanner } from './browser'

export * from './types'

export function createScanner(clock: Clock): Scanner {
  return SIM_BUILD ? createSimScanner(clock) : createBrowserScanner(clock)
}
