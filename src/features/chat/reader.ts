// One socket reader per page instance: shows after the first add none, and
// each message reaches the page once, after the link's own handling. While
// the page is on screen it tells the link which partner's chat it shows.
import type { SocketMessage } from '@/common/ws'

export interface MessageSource {
  addListener(fn: (msg: SocketMessage) => void): () => void
  /** The chat with the partner is on screen until the returned function runs. */
  showChat?(partnerId: string): () => void
}

export function createPageReader(source: () => MessageSource | Promise<MessageSource | undefined> | undefined, handle: (msg: SocketMessage) => void) {
  let link: MessageSource | null = null
  let stop: (() => void) | null = null
  let pending = false
  let closed = false
  /** The partner the page shows now, and the link's hold on it. */
  let shown: string | null = null
  let unshow: (() => void) | null = null

  function applyShown(): void {
    unshow?.()
    unshow = link && shown !== null && !closed ? link.showChat?.(shown) ?? null : null
  }

  /** Every show: reads from now on unless it already does. */
  async function ensure(): Promise<void> {
    if (stop || pending || closed) return
    pending = true
    try {
      const found = await source()
      if (found && !stop && !closed) {
        link = found
        stop = found.addListener((msg) => { if (!closed) handle(msg) })
        applyShown()
      }
    } catch {
      // No link (services did not start): the page shows history only.
    } finally {
      pending = false
    }
  }

  /** The partner whose chat is on screen, or null when the page is covered. */
  function show(partnerId: string | null): void {
    shown = partnerId
    applyShown()
  }

  function dispose(): void {
    closed = true
    stop?.()
    stop = null
    applyShown()
  }

  return { ensure, show, dispose, get reading() { return stop !== null } }
}
