/*
 * Picks the clipboard by the build constant, so callers depend on the shared interface alone.
 */
import { SIM_BUILD } from '../twin'
import type { Clipboard } from './types'
import { createSimClipboard } from './sim'
import { createBrowserClipboard } from './browser'

export * from './types'

export function createClipboard(): Clipboard {
  return SIM_BUILD ? createSimClipboard() : createBrowserClipboard()
}
