/*
 * Tests the my-posts page object without a view. `queued` replies answer requests in turn, while
 * `pending` calls are answered by hand, which lets a case choose the order in which replies
 * arrive. Sheets stay open until `choose` picks a row, so the cases start an action, pick, and
 * then look at what was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { catalogue, flushPromises, p, pending, queued, reply, request, rowsOf, sent, toasts, top, url } from '@/testing/listPages'
import type { SimUi } from '@/platform/ui/sim'
import { createMyPosts } from './index'

const post = (i: number, over: Record<string, unknown> = {}) => ({
  user_message_id: i, user_id: 42, avatarUrl: 'http://h/a.svg', nickName: 'Me', active_time: '10:00', distance: '1km', content: `Post ${i}`,
  file: [{ file_id: 1, file_path: 'http://h/1.svg' }, { file_id: 2, file_path: 'http://h/2.svg' }], tip: ['a'], like_count: 1, message_comment_count: 0, ...over,
})
/**
 * A scope of its own per page, so that disposing of it drops that page's listeners and leaves the
 * shared events working.
 */
const events = () => p.events.scope()

function page(me: unknown = 42, ev = events()) {
  const l = createMyPosts({ p, request, url, catalogue, events: ev, userInfo: () => ({ user_id: me }) })
  return { l, ev }
}
/**
 * The first flush lets the sheet open, as there is nothing to choose before that; the second lets
 * the resulting request and its reply run. Null stands for cancel.
 */
const choose = async (i: number | null) => { await flushPromises(); (p.ui as SimUi).chooseSheet(i); await flushPromises() }

describe('my posts', () => {
  it('asks type 5 with no user_id', async () => {
    queued[url.getFriendCircleList] = [reply([])]
    page().l.onLoad()
    expect(sent(url.getFriendCircleList)).toEqual([[url.getFriendCircleList, [['type', 5], ['page', 1], ['pageSize', 10]]]])
  })

  // Ids are compared by value across types, so the user `'42'` owns a post by 42.
  it.each<[string, unknown, unknown, string[]]>([
    ['the user\'s own post (number)', 42, 42, ['Delete']],
    ['the user\'s own post (text)', '42', 42, ['Delete']],
    ['another user\'s post', 42, 43, ['Add to blacklist', 'delete', 'report']],
  ])('%s opens the sheet of its kind', async (_n, me, author, items) => {
    queued[url.getFriendCircleList] = [reply([post(1, { user_id: author })])]
    const { l } = page(me)
    l.onLoad()
    await flushPromises()
    // Not awaited, because the promise stays open until the sheet is answered.
    void l.showMoreOperate(l.list.rows[0])
    await flushPromises()
    expect((p.ui as SimUi).sheets.at(-1)?.items).toEqual(items)
    await choose(null)
    // The one request is the list itself: cancelling sends nothing.
    expect(sent().length).toBe(1)
  })

  it.each<[string, number, number, string, Array<[string, unknown]>, boolean]>([
    ['own: delete at once, then page 1 again', 42, 0, url.deleteFriendCircle, [['user_message_id', 1]], true],
    ['other: blacklist the author, then page 1 again', 43, 0, url.addUserBlackList, [['user_id', 43]], true],
    ['other: delete, the list stays', 43, 1, url.deleteDynamic, [['user_message_id', 1]], false],
    ['other: report, the list stays', 43, 2, url.addUserMessageReport, [['user_message_id', 1]], false],
  ])('%s', async (_n, author, row, path, params, reloads) => {
    // The second, empty list reply is for the reload, which just the first two rows ask for.
    queued[url.getFriendCircleList] = [reply([post(1, { user_id: author })]), reply([])]
    queued[path] = [reply(null, 1, 'Done')]
    const { l } = page()
    l.onLoad()
    await flushPromises()
    void l.showMoreOperate(l.list.rows[0])
    await choose(row)
    expect(sent(path)).toEqual([[path, params]])
    expect([sent(url.getFriendCircleList).length, toasts()]).toEqual([reloads ? 2 : 1, [['Done', 'success']]])
  })

  // `pending` is in order of sending: 0 is page 1, 1 is page 2 and 2 is the reload. Answering 2
  // before 1 makes page 2 the late one, and its rows must not join post 99.
  it('updateNote reloads from page 1 while the page lives; a late page 2 of the old list is dropped', async () => {
    const { l, ev } = page()
    l.onLoad()
    await pending[0].answer(reply(rowsOf(10, (i) => post(i))))
    void l.reachEnd()
    p.events.emit('updateNote')
    await pending[2].answer(reply([post(99)]))
    await pending[1].answer(reply(rowsOf(10, (i) => post(i, {}), 11)))
    expect(l.list.rows.map((r) => r.user_message_id)).toEqual([99])
    expect(pending.map((c) => c.params.page)).toEqual([1, 2, 1])
    // Stands in for the page's unload. The event after it must leave the count at three requests.
    ev.dispose()
    p.events.emit('updateNote')
    expect(pending.length).toBe(3)
  })

  it('a tap opens the detail with its id encoded; a picture opens the preview at it', async () => {
    // `file` and `tip` are not arrays here; reading the post turns both into empty lists, so code
    // that maps over them keeps working.
    queued[url.getFriendCircleList] = [reply([post(1, { user_message_id: '5&x=1', file: 'none', tip: 3 }), post(2)])]
    const { l } = page()
    l.onLoad()
    await flushPromises()
    expect([l.list.rows[0].file, l.list.rows[0].tip]).toEqual([[], []])
    l.jumpToDetail(l.list.rows[0])
    // The `&` and `=` come back inside a single `id`, which shows that it was encoded in the
    // route.
    expect(top()).toMatchObject({ route: 'pages/notice/publishDetail', query: { id: '5&x=1' } })
    const show = vi.spyOn(p.preview, 'show').mockImplementation(() => {})
    l.previewImage(l.list.rows[1], 1)
    expect(show.mock.calls).toEqual([[{ urls: ['http://h/1.svg', 'http://h/2.svg'], current: 'http://h/2.svg' }]])
  })
})
