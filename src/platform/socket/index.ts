/*
 * Chooses the socket service by build; both choices run on the same SocketCore.
 */
import { SIM_BUILD } from '../twin'
import type { SocketService } from './types'
import { createSimSocket } from './sim'
import { createBrowserSocket } from './browser'

export * from './types'

export function createSocketService(): SocketService {
  return SIM_BUILD ? createSimSocket() : createBrowserSocket()
}
