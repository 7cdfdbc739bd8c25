/*
 * Runs each counter list against a simulated platform and a server whose replies are queued by
 * path. `loaded` queues one reply for getFiveList, builds the list and lets its first load finish,
 * so a test can go straight to the rows, the requests recorded by `sent`, or the route on top of
 * the page stack.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, flushPromises, p, queued, reply, request, sent, top, url } from '@/testing/listPages'
import { COUNTER_LISTS, createCounterList, type CounterListName } from './counterList'

/**
 * `loaded` passes its own `me` through, and an omitted one arrives as undefined, so the default 42
 * applies there too.
 */
const list = (name: CounterListName, me: unknown = 42) => createCounterList({ p, request, url, catalogue, userInfo: () => ({ user_id: me }) }, name)
const entry = (over: Record<string, unknown> = {}) => ({ user_id: 7, avatarUrl: 'http://h/a.svg', name: 'Ana', msg: 'likes you', time: '2026-12-30 10:00', is_friend: 0, country: 'Germany', ...over })

async function loaded(name: CounterListName, rows: unknown[], me?: unknown) {
  // Must be in place before `onLoad`, because the first load takes its answer from this queue.
  queued[url.getFiveList] = [reply(rows)]
  const l = list(name, me)
  l.onLoad()
  await flushPromises()
  return l
}

describe('the counter lists', () => {
  it.each(Object.entries(COUNTER_LISTS))('%s asks getFiveList with its type first', async (name, { type }) => {
    const l = await loaded(name as CounterListName, [])
    expect(sent(url.getFiveList)).toEqual([[url.getFiveList, [['type', type], ['page', 1], ['pageSize', 10]]]])
    l.onShow()
    expect(p.nav.top?.title).toBe(COUNTER_LISTS[name as CounterListName].title(catalogue()))
  })

  it.each<[unknown, string]>([
    [1, 'pages/chat/tochat'], ['1', 'pages/chat/tochat'], [true, 'pages/chat/tochat'],
    [0, 'pages/chat/matchchat'], [false, 'pages/chat/matchchat'], [undefined, 'pages/chat/matchchat'],
  ])('is_friend %s opens %s with the id intact', async (isFriend, route) => {
    // An unencoded `&` in the id would split the query into `id=7` and `x=1`; the expected query
    // holds the whole text under `id`.
    const l = await loaded('likeme', [entry({ user_id: '7&x=1', is_friend: isFriend })])
    const row = l.list.rows[0]
    l.navToMatchChat(row.user_id!, row.is_friend)
    expect(top()).toMatchObject({ route, query: { id: '7&x=1' } })
  })

  it.each<[CounterListName, unknown, boolean[]]>([
    ['message', 42, [false, false, true, false]],
    ['message', '42', [false, false, true, false]],
    ['likeme', 42, [true, true, true, false]],
    ['visitor', 42, [true, true, true, false]],
    ['iliked', 42, [true, true, true, false]],
    ['praise', 42, [false, false, false, false]],
  ])('%s with the user %s offers say-hello on other users\' rows only, never without an id', async (name, me, offered) => {
    // The four rows are the own id as a number, the own id as text, another user and an empty id.
    // For the message list with user 42 the first two both count as the user's own, so only 43 is
    // offered.
    const l = await loaded(name, [entry({ user_id: 42 }), entry({ user_id: '42' }), entry({ user_id: 43 }), entry({ user_id: '' })], me)
    expect(l.list.rows.map((r) => l.canChat(r))).toEqual(offered)
  })

  it('reads rows defensively: non-records skipped, pictures only from http(s), avatars and text as sent', async () => {
    // The first three entries are no records and give no row. In the fourth the number 3 becomes
    // the text '3' and is_friend 0 becomes false, while the avatar stays as sent because only
    // `right_file_path` passes through `httpUrl`.
    const l = await loaded('praise', [null, 'x', 5, entry({ name: '<b>x</b>', avatarUrl: 'javascript:alert(1)', right_file_path: 'https://h/p.svg', msg: 3 })])
    expect(l.list.rows).toEqual([{
      user_id: 7, avatarUrl: 'javascript:alert(1)', name: '<b>x</b>', msg: '3', time: '2026-12-30 10:00', right_file_path: 'https://h/p.svg', is_friend: false, country: 'Germany',
    }])
  })
})
