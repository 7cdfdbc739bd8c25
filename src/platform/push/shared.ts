import type { PushKind, PushMessage } from './types'

/** Listener lists shared by both implementations. */
export class PushListeners {
  readonly kit: Array<(kind: PushKind, msg: PushMessage) => void> = []
  readonly sdk: Record<PushKind, Array<(msg: PushMessage) => void>> = { receive: [], click: [] }

  deliver(kind: PushKind, msg: PushMessage): void {
    for (const f of this.kit) safe(() => f(kind, msg))
    for (const f of this.sdk[kind]) safe(() => f(msg))
  }
}

function safe(f: () => void): void {
  try { f() } catch (err) { console.error('[push] listener failed', err) }
}
