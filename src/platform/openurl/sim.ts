import type { UrlOpener } from './types'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    browser: { opened(): string[] }
  }
}

/** Records the address and sends the app to the background; a test brings it back with `system.foreground()`. */
export function createSimUrlOpener(hideApp: () => void): UrlOpener & { opened: string[] } {
  const opened: string[] = []
  registerSim('browser', { opened: () => opened.slice() })
  return {
    opened,
    openURL(url) {
      opened.push(url)
      hideApp()
    },
  }
}
