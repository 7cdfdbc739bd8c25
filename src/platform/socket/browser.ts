/*
 * The browser build uses the shared socket core unchanged.
 */
import type { SocketService } from './types'
import { SocketCore } from './shared'

export function createBrowserSocket(): SocketService {
  return new SocketCore()
}
