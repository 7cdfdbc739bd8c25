/*
 * Chooses the storage by build, so callers depend only on the KvStorage interface.
 */
import { SIM_BUILD } from '../twin'
import type { KvStorage } from './types'
import { createSimStorage } from './sim'
import { createBrowserStorage } from './browser'

export * from './types'

export function createStorage(): KvStorage {
  return SIM_BUILD ? createSimStorage() : createBrowserStorage()
}
