import type { UrlOpener } from './types'

export function createBrowserUrlOpener(): UrlOpener {
  return {
    openURL(url) {
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener')
    },
  }
}
