/*
 * Drives the history pager with prepared replies and fake timers, since the waits between pages
 * are part of what is tested. The pager fills the list it is given, and the rig records each page
 * asked for, each scroll target and each report, so a test can check their order afterwards.
 * Loading older pages comes first, then catching up with the newest page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/types/chat'
import { systemClock } from '@/platform/clock'
import { createHistoryPager, TIP_DONE, TIP_LOADING, TIP_RETRY } from './pager'

/**
 * A higher id stands for a newer message, so the ids in the list show whether a page went in front
 * or at the end.
 */
const entry = (id: number) => ({ chat_id: id, u_id: 1, msg: `m${id}`, avatarUrl: '', send_type: 0 })
/** Entries `from` to `to`, oldest first. */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => entry(from + i))
const ok = (list: unknown, detail: unknown = { name: 'Mira' }) => ({ code: 1, msg: '', data_msg: {}, data: { detail, list } })

/**
 * Replies are handed out in order; once they run out, each further fetch gets false, the same as
 * no reply.
 */
function rig(replies: Array<unknown>) {
  const list: ChatMessage[] = []
  const asked: number[] = []
  const quiet: unknown[] = []
  const anchors: string[] = []
  const details: unknown[] = []
  const merged: unknown[] = []
  const pager = createHistoryPager(list, {
    fetch: async (page, _size, q) => { asked.push(page); quiet.push(q); return (replies.shift() ?? false) as never },
    clock: systemClock,
    afterRender: () => Promise.resolve(),
    scrollToMarker: (id) => anchors.push(id),
    onDetail: (d) => details.push(d),
    onMerged: (m) => merged.push(m.added.map((e) => e.chat_id)),
  })
  // A function, because the list is still empty when the rig returns and has to be read at the
  // time of the check.
  return { list, asked, quiet, anchors, details, merged, pager, ids: () => list.map((e) => e.chat_id) }
}

// The fake timers must be in place before a pager starts its waits.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('history pages', () => {
  it('a full first page anchors on its newest entry, hides the tip after 300 ms and arms the next fetch after 200 ms', async () => {
    const r = rig([ok(range(16, 25)), ok(range(6, 15)), ok(range(1, 5))])
    await r.pager.load()
    expect(r.ids()).toEqual(range(16, 25).map((e) => e.chat_id))
    expect(r.anchors).toEqual(['msg-25'])
    // The first page is in and the page number has moved on to 2, but flag is still false, so a
    // load now would be ignored. The tip is also still visible.
    expect([r.pager.ajax.loadText, r.pager.ajax.loading, r.pager.ajax.flag, r.pager.ajax.page]).toEqual([TIP_DONE, true, false, 2])
    // At 199 ms the load asks for nothing; one millisecond later the flag is set. Another 100 ms
    // makes 300 in all, when the tip goes.
    await vi.advanceTimersByTimeAsync(199)
    await r.pager.load()
    expect(r.asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(r.pager.ajax.flag).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(r.pager.ajax.loading).toBe(false)

    // Later pages go in front and keep the former first entry in view.
    await r.pager.load()
    expect(r.anchors.at(-1)).toBe('msg-16')
    await vi.advanceTimersByTimeAsync(200)
    await r.pager.load()
    expect(r.anchors.at(-1)).toBe('msg-6')
    expect(r.ids()).toEqual(range(1, 25).map((e) => e.chat_id))
    // The third page had five entries where a full one has ten, so the history has ended: the flag
    // stays false, and a load after a further second asks for nothing.
    expect(r.pager.ajax.flag).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await r.pager.load()
    expect(r.asked).toEqual([1, 2, 3])
  })

  it.each([
    ['9 entries end the history', ok(range(1, 9)), 9],
    ['an empty first page ends it at once', ok([]), 0],
  ])('%s', async (_n, reply, count) => {
    const r = rig([reply])
    await r.pager.load()
    expect(r.list).toHaveLength(count)
    // The detail is reported even when the list in the reply is empty.
    expect(r.details).toEqual([{ name: 'Mira' }])
    await vi.advanceTimersByTimeAsync(1000)
    await r.pager.load()
    expect(r.asked).toEqual([1])
    expect([r.pager.ajax.loadText, r.pager.ajax.loading]).toEqual([TIP_DONE, false])
    if (count === 0) expect(r.anchors).toEqual([])
  })

  it('two quick scrolls to the top start one fetch', async () => {
    const r = rig([ok(range(1, 10))])
    // The scrolls arrive before any reply is in, so the one that starts the fetch has to keep the
    // others from starting a second.
    r.pager.onScroll(3)
    r.pager.onScroll(0)
    r.pager.onScroll(40)
    await vi.advanceTimersByTimeAsync(0)
    expect(r.asked).toEqual([1])
  })

  it.each([
    ['no reply', false],
    ['a list that is no list', ok({ 0: entry(1) })],
  ])('after %s nothing is added, the tip offers a retry and the same page is asked again', async (_n, bad) => {
    const r = rig([bad, ok(range(1, 3))])
    await r.pager.load()
    expect(r.list).toEqual([])
    // Unlike after a good page, the flag is true at once and the page number stays 1, so the next
    // scroll retries without the 200 ms wait.
    expect([r.pager.ajax.loadText, r.pager.ajax.loading, r.pager.ajax.flag, r.pager.ajax.page]).toEqual([TIP_RETRY, true, true, 1])
    r.pager.onScroll(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(r.asked).toEqual([1, 1])
    expect(r.list).toHaveLength(3)
  })

  it('skips entries already listed, and bad ones, but counts the raw page for its end', async () => {
    // Ten raw entries, of which 20 is already listed and 'junk' is no record, so eight are added.
    // Judged by those eight, the page would look short and older history could no longer be
    // reached.
    const page2 = [...range(11, 18), entry(20), 'junk']
    const r = rig([ok(range(20, 29)), ok(page2)])
    await r.pager.load()
    await vi.advanceTimersByTimeAsync(200)
    await r.pager.load()
    expect(r.ids()).toEqual([...range(11, 18), ...range(20, 29)].map((e) => e.chat_id))
    // Ten raw entries: a full page, so the next one is armed.
    await vi.advanceTimersByTimeAsync(200)
    expect(r.pager.ajax.flag).toBe(true)
  })

  it('a new load starts with the tip showing "Loading" again', async () => {
    // Holding the resolver keeps the fetch open, so the tip can be checked while the load is still
    // waiting.
    let release!: (v: unknown) => void
    const list: ChatMessage[] = []
    const pager = createHistoryPager(list, {
      fetch: () => new Promise((res) => { release = res }) as never,
      clock: systemClock, afterRender: () => Promise.resolve(), scrollToMarker: () => {}, onDetail: () => {},
    })
    const done = pager.load()
    expect([pager.ajax.loading, pager.ajax.loadText]).toEqual([true, TIP_LOADING])
    release(ok(range(1, 2)))
    await done
    expect(pager.ajax.loadText).toBe(TIP_DONE)
  })
})

describe('catching up with the newest page', () => {
  it('does nothing before the first page; then fetches page 1 quietly and adds only what is missing', async () => {
    const r = rig([ok(range(1, 3)), ok(range(1, 5))])
    // With no page loaded yet, catching up must not fetch, or it would take the place of the first
    // load.
    await r.pager.catchUp()
    expect(r.asked).toEqual([])
    await r.pager.load()
    await r.pager.catchUp()
    // The third fetch argument is what sets the two apart: a load leaves it undefined, a catch-up
    // passes true.
    expect([r.asked, r.quiet]).toEqual([[1, 1], [undefined, true]])
    expect(r.ids()).toEqual([1, 2, 3, 4, 5])
    expect(r.merged).toEqual([[4, 5]])
  })

  it('one fetch at a time: calls during a fetch make one more after it', async () => {
    let release!: (v: unknown) => void
    const list: ChatMessage[] = []
    const asked: number[] = []
    const pager = createHistoryPager(list, {
      // The first fetch answers at once with an empty page, which is enough to allow catching up;
      // later ones wait for release, which is replaced at each fetch.
      fetch: (page) => { asked.push(page); return (asked.length === 1 ? Promise.resolve(ok([])) : new Promise((res) => { release = res })) as never },
      clock: systemClock, afterRender: () => Promise.resolve(), scrollToMarker: () => {}, onDetail: () => {},
    })
    await pager.load()
    const first = pager.catchUp()
    void pager.catchUp()
    void pager.catchUp()
    // One request from the load and one from the first catch-up; the two further calls have not
    // started their own.
    expect(asked).toEqual([1, 1])
    release(ok([entry(1)]))
    await vi.advanceTimersByTimeAsync(0)
    // Those two calls together led to a single extra fetch, not one each.
    expect(asked).toEqual([1, 1, 1])
    // This release belongs to the follow-up fetch, whose page brings entry 2; entry 1 is already
    // listed and must not appear twice.
    release(ok([entry(1), entry(2)]))
    await first
    expect(list.map((e) => e.chat_id)).toEqual([1, 2])
  })
})
