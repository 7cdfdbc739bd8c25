/*
 * The browser needs nothing beyond the plain in-memory bus.
 */
import type { AppEvents } from './types'
import { EventBus } from './shared'

export function createBrowserEvents(): AppEvents {
  return new EventBus()
}
