/*
 * Drives createPageReader with an in-memory link whose listener set can be counted, so the tests
 * see both what reaches the handler and whether a listener stays behind.
 */
import { describe, expect, it } from 'vitest'
import type { SocketMessage } from '@/common/ws'
import { createPageReader, type MessageSource } from './reader'

function link() {
  const readers = new Set<(m: SocketMessage) => void>()
  const source: MessageSource = { addListener: (fn) => { readers.add(fn); return () => { readers.delete(fn) } } }
  return { source, readers, emit: (m: SocketMessage) => { for (const r of [...readers]) r(m) } }
}

describe('one socket reader per page instance', () => {
  it('two shows, one handling; closed, no more', async () => {
    const l = link()
    const seen: unknown[] = []
    const reader = createPageReader(() => l.source, (m) => seen.push(m.n))
    // The second call finds `pending` set while the first awaits the source; the later one finds
    // `stop` set. Either guard missing would show as a second handling of n 1.
    await Promise.all([reader.ensure(), reader.ensure()])
    await reader.ensure()
    l.emit({ websocket_type: 1, n: 1 })
    expect(seen).toEqual([1])
    reader.dispose()
    await reader.ensure()
    l.emit({ websocket_type: 1, n: 2 })
    expect([seen, l.readers.size]).toEqual([[1], 0])
  })

  it('waits for a link that comes late, and reads nothing when it never comes', async () => {
    const l = link()
    let give!: (s: MessageSource) => void
    const seen: unknown[] = []
    const reader = createPageReader(() => new Promise<MessageSource>((r) => { give = r }), (m) => seen.push(m.n))
    const pending = reader.ensure()
    void reader.ensure()
    // ensure asks for the source before its first await, so `give` is already set. The second call
    // must not ask again: `give` would then settle another promise and `pending` would hang.
    give(l.source)
    await pending
    l.emit({ n: 3 })
    expect([seen, l.readers.size]).toEqual([[3], 1])
    const none = createPageReader(() => Promise.reject(new Error('no services')), () => {})
    await expect(none.ensure()).resolves.toBeUndefined()
    expect(none.reading).toBe(false)
  })
})
