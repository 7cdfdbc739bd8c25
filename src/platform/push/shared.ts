/*
 * Holds the push listeners and hands out messages to them.
 */
import type { PushKind, PushMessage } from './types'
import { Listeners } from '../listeners'

const failed = (err: unknown): void => { console.error('[push] listener failed', err) }

/** Listener lists shared by both implementations. */
export class PushListeners {
  readonly kit = new Listeners<[PushKind, PushMessage]>(failed)
  readonly sdk: Record<PushKind, Listeners<[PushMessage]>> = { receive: new Listeners(failed), click: new Listeners(failed) }

  /**
   * One message reaches both groups: kit listeners first, with the kind as an argument, then the
   * sdk listeners of that kind.
   */
  deliver(kind: PushKind, msg: PushMessage): void {
    this.kit.emit(kind, msg)
    this.sdk[kind].emit(msg)
  }
}
