/*
 * Drives the paged list through fetches whose replies are either held until the test releases them
 * or scripted in advance, then compares the requested page numbers and the list's state. Tests
 * about overlapping calls start them without awaiting, answer through `asked` and flush before
 * looking at the state; the scripted ones await each call. The last block hands pageOfReply one
 * reply at a time and needs no list.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, pageOfReply, recordWithId, type PageResult } from './index'
import type { ApiResult } from '@/common/request'

/** A server whose replies the test hands out one by one, in any order. */
function pendingServer<T>() {
  const asked: Array<{ page: number; key: string; answer(r: PageResult<T>): void }> = []
  let key = 'a'
  // The promise body runs at once, so a request stands in `asked` as soon as fetch is called, and
  // it stays pending until its `answer` is called.
  const fetch = (page: number) => new Promise<PageResult<T>>((resolve) => { asked.push({ page, key, answer: resolve }) })
  return { asked, fetch, setKey: (k: string) => { key = k } }
}
/**
 * `more` follows the page size of 3 used by the lists here: rows(1, 3) gives 1, 2, 3 with more
 * true, rows(4, 2) gives 4, 5 with more false.
 */
const rows = (from: number, n: number) => ({ rows: Array.from({ length: n }, (_, i) => from + i), more: n >= 3 })
/**
 * A timer fires after the queued promise callbacks, so the list has taken in an answered reply by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('asks the next page at the end, ends on a short page, and ignores ends while a page is on its way', async () => {
    const srv = pendingServer<number>()
    const list = createPagedList({ pageSize: 3, fetch: srv.fetch })
    void list.reset()
    // reset has set the status to 'loading' before its first await, so this call returns without a
    // fetch.
    void list.loadMore()
    expect(srv.asked.map((a) => a.page)).toEqual([1])
    srv.asked[0].answer(rows(1, 3))
    await flush()
    void list.loadMore()
    srv.asked[1].answer(rows(4, 2))
    await flush()
    // The short page left 'noMore'. If this did ask page 3, nobody would answer it and the await
    // would hang.
    await list.loadMore()
    expect(srv.asked.map((a) => a.page)).toEqual([1, 2])
    expect(list.state).toMatchObject({ rows: [1, 2, 3, 4, 5], status: 'noMore' })
  })

  it('a full last page allows one more request, whose empty list ends the paging', async () => {
    const pages = [rows(1, 3), { rows: [], more: false }]
    const asked: number[] = []
    const list = createPagedList({ pageSize: 3, fetch: async (page) => { asked.push(page); return pages[page - 1] } })
    await list.reset()
    await list.loadMore()
    await list.loadMore()
    expect([asked, list.state.status, list.state.rows.length]).toEqual([[1, 2], 'noMore', 3])
  })

  it('drops a reply to a request made before the last reset', async () => {
    const srv = pendingServer<string>()
    const list = createPagedList({ pageSize: 3, fetch: srv.fetch })
    void list.reset()
    srv.setKey('b')
    void list.reset()
    // The newer request is answered first, so the old reply comes last and would append its three
    // rows to b1 if its sequence number were not compared.
    srv.asked[1].answer({ rows: ['b1'], more: false })
    srv.asked[0].answer({ rows: ['a1', 'a2', 'a3'], more: true })
    await flush()
    expect(list.state).toMatchObject({ rows: ['b1'], status: 'noMore' })
  })

  it('with a key, a row already listed (or twice in one page) is not added again', async () => {
    // Page 2 starts with 1, 2, 3 already seen: its 3 is dropped, the first 4 is added and
    // remembered, and the second 4 is dropped.
    const pages = [{ rows: [1, 2, 3], more: true }, { rows: [3, 4, 4], more: false }]
    const list = createPagedList({ pageSize: 3, key: (n: number) => n, fetch: async (page) => pages[page - 1] })
    await list.reset()
    await list.loadMore()
    expect(list.state.rows).toEqual([1, 2, 3, 4])
  })

  it('clear empties the list at once and drops the reply on its way', async () => {
    const srv = pendingServer<number>()
    const list = createPagedList({ pageSize: 3, fetch: srv.fetch })
    void list.reset()
    list.clear()
    srv.asked[0].answer(rows(1, 3))
    await flush()
    // Status 'more' with page 1 means a later loadMore starts from the beginning.
    expect(list.state).toMatchObject({ rows: [], status: 'more', page: 1 })
  })

  it('asks a failed page again, same number, when the end is reached again', async () => {
    // Page 2 fails in both possible ways, as a null result and as a thrown error, before it
    // succeeds.
    const answers: Array<PageResult<number> | Error> = [rows(1, 3), null, new Error('down'), rows(4, 1)]
    const asked: number[] = []
    const list = createPagedList({
      pageSize: 3,
      fetch: async (page) => { asked.push(page); const a = answers.shift()!; if (a instanceof Error) throw a; return a },
    })
    await list.reset()
    await list.loadMore()
    // The status goes back to 'more' after a failure, since loadMore does nothing in any other
    // state.
    expect(list.state).toMatchObject({ rows: [1, 2, 3], status: 'more', failed: true, page: 2 })
    await list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2, 2])
    expect(list.state).toMatchObject({ rows: [1, 2, 3, 4], status: 'noMore', failed: false })
  })

  it('a failed reply to an old tab neither marks the new list failed nor ends it', async () => {
    const srv = pendingServer<number>()
    const list = createPagedList({ pageSize: 3, fetch: srv.fetch })
    void list.reset()
    void list.reset()
    // This reply belongs to request 1 while the counter stands at 2, so it is dropped before
    // `failed` is touched; request 2 is still open, hence 'loading'.
    srv.asked[0].answer(null)
    await flush()
    expect(list.state).toMatchObject({ status: 'loading', failed: false })
  })
})

describe('pageOfReply', () => {
  const reply = (code: number, data: unknown): ApiResult => ({ code, msg: '', data_msg: { msg_cn: '', msg_en: '' }, data })
  const pick = recordWithId('log_id')
  it.each([
    ['a full page', reply(1, [{ log_id: 1 }, { log_id: '2' }]), { rows: [{ log_id: 1 }, { log_id: '2' }], more: true }],
    ['a short page', reply(1, [{ log_id: 1 }]), { rows: [{ log_id: 1 }], more: false }],
    ['rows without an id or not records, skipped yet counted', reply(1, [null, 'x', { title: 'no id' }, { log_id: '' }, { log_id: 7 }]), { rows: [{ log_id: 7 }], more: true }],
    ['code 1 without a list', reply(1, { rows: [] }), { rows: [], more: false }],
    ['another code', reply(0, []), null],
    ['no reply', false, null],
  ] as Array<[string, ApiResult, unknown]>)('%s', (_name, r, expected) => {
    // With a page size of 2, the case with five entries keeps one row yet reports more, because 5
    // raw entries are counted and not the 1 kept.
    expect(pageOfReply(r, 2, pick)).toEqual(expected)
  })
})
