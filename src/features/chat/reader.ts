// One socket reader per page instance: shows after the first add none, and
// each message reaches the page once, after the link's own handling.
import type { SocketMessage } from '@/common/ws'

export interface MessageSource {
  addListener(fn: (msg: SocketMessage) => void): () => void
}

export function createPageReader(source: () => MessageSource | Promise<MessageSource | undefined> | undefined, handle: (msg: SocketMessage) => void) {
  let stop: (() => void) | null = null
  let pending = false
  let closed = false

  /** Every show: reads from now on unless it already does. */
  async function ensure(): Promise<void> {
    if (stop || pending || closed) return
    pending = true
    try {
      const link = await source()
      if (link && !stop && !closed) stop = link.addListener((msg) => { if (!closed) handle(msg) })
    } catch {
      // No link (services did not start): the page shows history only.
    } finally {
      pending = false
    }
  }

  function dispose(): void {
    closed = true
    stop?.()
    stop = null
  }

  return { ensure, dispose, get reading() { return stop !== null } }
}
