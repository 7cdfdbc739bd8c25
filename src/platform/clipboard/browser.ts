/*
 * Writes through the browser's clipboard API; a missing API or a rejected write gives false.
 */
import type { Clipboard } from './types'

export function createBrowserClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
  }
}
