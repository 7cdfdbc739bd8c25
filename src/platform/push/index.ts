/*
 * Picks the push service by SIM_BUILD: an in-memory one driven by tests, or the browser's.
 */
import { SIM_BUILD } from '../twin'
import type { PushService } from './types'
import { createSimPush } from './sim'
import { createBrowserPush } from './browser'

export * from './types'

export function createPush(): PushService {
  return SIM_BUILD ? createSimPush() : createBrowserPush()
}
