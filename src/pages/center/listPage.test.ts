/*
 * Tests the shared list model without a view, by feeding it replies and reading its rows, status,
 * requests and toasts. Replies put in queued answer requests in order, while requests without one
 * wait in pending until the test answers them. The second way lets a test decide which of two
 * overlapping replies arrives first.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, flushPromises, p, pending, queued, reply, request, rowsOf, sent, toasts } from '@/testing/listPages'
import { recordWithId } from '@/features/lists'
import { createListPage } from './listPage'

const PATH = 'api/v1/Test/getList'
const row = (i: number) => ({ id: i })
const page = () => createListPage({ p, request, catalogue }, { path: PATH, params: { type: 7 }, pick: recordWithId('id'), title: (m) => m.my.black })
const ids = (l: ReturnType<typeof page>) => l.list.rows.map((r) => r.id)
/**
 * Names the footer word for each list status; indexing it with the model's status also checks that
 * the status is one of these three.
 */
const FOOTER = { more: 'loadmore', loading: 'loading', noMore: 'nomore' } as const

describe('the paging rule of the me tab\'s lists', () => {
  it.each<[string, unknown[], number, number, keyof typeof FOOTER]>([
    ['10, 10, 5 rows end on the short page', [rowsOf(10, row), rowsOf(10, row, 11), rowsOf(5, row, 21)], 3, 25, 'noMore'],
    ['10 then an empty page', [rowsOf(10, row), []], 2, 10, 'noMore'],
    ['data null at once ends the list', [null], 1, 0, 'noMore'],
    ['data that is not a list counts as absent', [{ rows: [] }], 1, 0, 'noMore'],
    ['a row sent twice is listed twice', [[row(1), row(1), 'x', null]], 1, 2, 'noMore'],
  ])('%s', async (_name, pages, asked, rows, status) => {
    queued[PATH] = pages.map((d) => reply(d))
    const l = page()
    l.onLoad()
    await flushPromises()
    // Five attempts are more than any case needs. With 10, 10, 5 rows the first two fetch pages 2
    // and 3, and the other three must send nothing.
    for (let i = 0; i < 5; i++) { await l.reachEnd(); await flushPromises() }
    expect([sent(PATH).length, l.list.rows.length, FOOTER[l.list.status]]).toEqual([asked, rows, FOOTER[status]])
    // The parameters are compared as ordered pairs: the page's own come first, then page and
    // pageSize.
    expect(sent(PATH)[0]).toEqual([PATH, [['type', 7], ['page', 1], ['pageSize', 10]]])
  })

  it('a failed page 2 leaves "loadmore" and is asked again as page 2 at the next end', async () => {
    queued[PATH] = [reply(rowsOf(10, row)), reply(null, 0), reply(rowsOf(3, row, 11))]
    const l = page()
    l.onLoad()
    await flushPromises()
    await l.reachEnd()
    expect([l.list.status, l.list.rows.length]).toEqual(['more', 10])
    await l.reachEnd()
    // params[1] is the page pair, since type stands at index 0. The failed page is asked again,
    // not skipped.
    expect(sent(PATH).map(([, params]) => params[1])).toEqual([['page', 1], ['page', 2], ['page', 2]])
    expect([l.list.status, ids(l).at(-1)]).toEqual(['noMore', 13])
  })

  it('a page-2 reply arriving after a reload is dropped', async () => {
    const l = page()
    l.onLoad()
    // Page 1 must be full, as a short page would end the list and reachEnd would ask nothing.
    await pending[0].answer(reply(rowsOf(10, row)))
    void l.reachEnd()
    expect(l.list.status).toBe('loading')
    void l.reload()
    // The outdated page 2 is answered while the reload is still waiting. Its rows, ids 100 to 109,
    // must not show up in the list.
    await pending[1].answer(reply(rowsOf(10, row, 100)))
    await pending[2].answer(reply([row(1)]))
    expect([ids(l), l.list.status]).toEqual([[1], 'noMore'])
  })

  it('shows the placeholder until a row arrives and after a reload empties the list', async () => {
    const l = page()
    l.onLoad()
    expect(l.isEmpty()).toBe(true)
    await pending[0].answer(reply([row(1)]))
    expect(l.isEmpty()).toBe(false)
    void l.reload()
    expect(l.isEmpty()).toBe(true)
  })

  it('a change toasts its msg and reloads from page 1 on code 1 only', async () => {
    // The list has two replies ready, one for loading and one for the reload after the successful
    // change.
    queued[PATH] = [reply([row(1)]), reply([])]
    queued.change = [reply(null, 0, 'Nope'), reply(null, 1, 'Done')]
    const l = page()
    l.onLoad()
    await flushPromises()
    expect(await l.change('change', { user_id: 3 })).toBe(false)
    expect(ids(l)).toEqual([1])
    expect(await l.change('change', { user_id: 3 })).toBe(true)
    // change() does not wait for the reload it starts, so the new rows are there only after this
    // flush.
    await flushPromises()
    // Two requests, not three: the refused change did not reload.
    expect([ids(l), sent(PATH).length]).toEqual([[], 2])
    expect(toasts()).toEqual([['Nope', 'warning'], ['Done', 'success']])
  })
})
