/*
 * Runs the chat tab's model against a simulated platform and a server whose replies wait until a
 * test gives them, so a test decides in which order overlapping loads finish. Every test starts
 * with fresh shared state; `setup` builds a page from it, and the test then calls page methods or
 * feeds the captured socket handler. Results are read from the requests sent, the page state, the
 * toasts and the opened routes. The socket handler exists only after `onShow`, which hands it
 * over. The last suite needs no page: it checks `letterAtTop` on plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { simPlatform } from '@/testing/platform'
import { pendingServer, reply, type PendingCall } from '@/testing/pendingServer'
import { createTabFrame } from '@/features/tabs/frame'
import { urlTable } from '@/common/url'
import en from '@/static/locales/en-US'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { ScanResult } from './apply'
import { CAMERA, CAMERA_NOTE, createChatTab, letterAtTop, type ChatTabDeps } from './index'

let p: Platform
let srv: ReturnType<typeof pendingServer>
let opened: string[]
let socket: Array<(m: Record<string, unknown>) => void>
beforeEach(() => {
  vi.useFakeTimers()
  p = simPlatform()
  srv = pendingServer()
  opened = []
  socket = []
})
afterEach(() => { vi.useRealTimers() })

/**
 * `more` is spread last, so a test can override a default, as in `conv(3, { count: 'x' })`. Ids go
 * in as numbers, while the page's rows hold them as text.
 */
const conv = (id: number | string, more: Record<string, unknown> = {}) => ({ user_id: id, avatarUrl: '', name: `U${id}`, msg: 'hi', time: '10:00', count: 0, is_friend: 1, ...more })
const person = (id: number) => ({ user_id: id, avatarUrl: '', nickName: `P${id}`, time: '' })
/**
 * Ids run on from `from`: `people(20, 21)` gives 21 to 40, the natural second page after
 * `people(20)`.
 */
const people = (n: number, from = 1) => Array.from({ length: n }, (_, i) => person(from + i))
const match = (id: number) => ({ user_friend_apply_id: id, user_id: id, avatarUrl: '', is_new: false, time: 't', province: '' })
const matches = (n: number, from = 1) => Array.from({ length: n }, (_, i) => match(from + i))

/**
 * `over` is spread last, so a test can replace one dependency, such as `scan`, and keep the rest.
 */
function setup(over: Partial<ChatTabDeps> = {}) {
  const frame = createTabFrame('chat', {
    storage: p.storage, tabBar: p.tabBar, events: p.events.scope(), catalogue: () => en.message as never,
    locationPrompt: () => {}, stopScan: () => {},
  })
  const events = p.events.scope()
  let watching = false
  const page = createChatTab({
    p, request: srv.request, url: urlTable, catalogue: () => en.message as never, events,
    // Like the page's reader: registered once, however often asked.
    watchSocket: (fn) => { if (!watching) { watching = true; socket.push(fn) } },
    scan: async () => ({ kind: 'cancelled' }),
    open: (u) => { opened.push(u) },
    scrollTop: () => {},
    frame,
    ...over,
  })
  return page
}

/** Answers the four show loads with empty lists. */
const quiet = (c: PendingCall): ApiResult => reply(c.key === 'getMsgchatList' ? { msg_count: 0, chat_list: [] } : [])

describe('on show', () => {
  it('sends the three loads at once, resets the app badge, and hears tofriendlist and the socket once however often shown', async () => {
    // Both badges start at 4, so the zeros checked below can only come from `onShow`.
    p.storage.set('AppBadgeNumber', 4)
    p.push.setAppBadge(4)
    const page = setup()
    page.onShow()
    // These go out before any reply is given: the conversations and matches from
    // `reloadMessagesTab`, then the two requests of `friendLoad`. The conversation name is null
    // because `onShow` clears the search text before it loads.
    expect(srv.calls.map((c) => [c.key, c.params])).toEqual([
      ['getMsgchatList', { page: 1, name: null }],
      ['getMsgList', { page: 1, pageSize: 20 }],
      ['getFriendApplyList', { page: 1, pageSize: 100 }],
      ['getUserFriendList', { name: null }],
    ])
    expect([p.storage.get('AppBadgeNumber'), p.push.getAppBadge()]).toEqual([0, 0])
    await srv.answerAll(quiet)
    // The second show is what tests the `listening` guard: registered twice, one `tofriendlist`
    // would run `switchTab(1)` twice and send four requests instead of two.
    page.onShow()
    await srv.answerAll(quiet)
    srv.calls.length = 0

    p.events.emit('tofriendlist')
    expect(page.state.tab).toBe(1)
    expect(srv.keys()).toEqual(['getFriendApplyList', 'getUserFriendList'])
    await srv.answerAll(quiet)
    srv.calls.length = 0

    expect(socket).toHaveLength(1)
    socket[0]({ websocket_type: 1 })
    expect(srv.keys()).toEqual(['getMsgchatList'])
    // Just one of these two messages may start a friend load. Each such load sends two requests,
    // so two of them would leave five keys instead of three.
    socket[0]({ websocket_type: '10' })
    socket[0]({ websocket_type: 100 })
    expect(srv.keys()).toEqual(['getMsgchatList', 'getFriendApplyList', 'getUserFriendList'])
  })
})

describe('overlapping loads', () => {
  it('two conversation loads answered out of order: the older reply changes nothing', async () => {
    const page = setup()
    page.onShow()
    // Starts a second conversation load while the one from `onShow` is still unanswered.
    socket[0]({ websocket_type: 1 })
    const [first, second] = srv.of('getMsgchatList')
    await second.answer(reply({ msg_count: 1, chat_list: [conv(2, { count: 1 })] }))
    await first.answer(reply({ msg_count: 7, chat_list: [conv(1), conv(3)] }))
    expect(page.conversations.rows.map((r) => r.user_id)).toEqual(['2'])
    // The older reply would have brought two rows and an unread total of 7. The list drops its
    // rows, and `conversationSeq` stops `loadConversations` before it reads the total. One row is
    // less than a page of 20, hence `noMore`.
    expect([page.conversations.status, page.state.unread, p.tabBar.items[2].redDot]).toEqual(['noMore', 1, true])
  })

  it('a stale friend load neither replaces the friends nor the applications', async () => {
    const page = setup()
    page.onShow()
    // Sends a second pair of requests. Applications and friends have separate sequence numbers, so
    // each reply is judged against its own kind and the four may arrive in any order.
    page.searchFriends('b')
    const [oldApps, newApps] = srv.of('getFriendApplyList')
    const [oldFriends, newFriends] = srv.of('getUserFriendList')
    await newFriends.answer(reply([{ user_id: 2, nickName: 'Bo', letter: 'B' }]))
    await newApps.answer(reply([]))
    await oldFriends.answer(reply([{ user_id: 1, nickName: 'Al', letter: 'A' }, { user_id: 2, nickName: 'Bo', letter: 'B' }]))
    await oldApps.answer(reply([person(9)]))
    // Had the old friend reply been used, "A" would stand in the index too, since the letters are
    // rebuilt from the friends with every accepted reply.
    expect([page.state.friends.map((f) => f.user_id), page.state.letters, page.state.applications]).toEqual([['2'], ['+', 'B'], []])
  })

  it('user-search pages: a page of 20 lets the end ask page 2 with the same name, once while it is on its way; a new search drops it', async () => {
    const page = setup()
    // The tab must be switched before the text is set, because `switchTab` empties the box. On tab
    // 1 `search` looks for people instead of conversations.
    page.switchTab(1)
    page.state.searchText = 'ann'
    page.search()
    await srv.last('getSearchFriendList').answer(reply(people(20)))
    expect(page.state.userSearchOpen).toBe(true)
    // Later pages use `searchName`, fixed when the search began, and not the box; otherwise page 2
    // of "ann" would be asked under another name.
    page.state.searchText = 'other text in the box'
    page.moreUsers()
    page.moreUsers()
    expect(srv.of('getSearchFriendList').map((c) => c.params)).toEqual([{ page: 1, name: 'ann' }, { page: 2, name: 'ann' }])
    page.state.searchText = 'bob'
    page.search()
    await srv.last('getSearchFriendList').answer(reply(people(19, 100)))
    // Call 1 is page 2 of "ann", answered after "bob" has its rows. Its ids 21 to 40 must not be
    // added to the 19 rows that start at 100.
    await srv.of('getSearchFriendList')[1].answer(reply(people(20, 21)))
    expect(page.users.rows).toHaveLength(19)
    expect(page.users.rows[0].user_id).toBe('100')
    // 19 rows are fewer than a full page, so reaching the end asks nothing and the count stays at
    // three requests.
    page.moreUsers()
    expect(srv.of('getSearchFriendList')).toHaveLength(3)
  })
})

describe('the unread total', () => {
  it.each([
    ['code 1 with 0', reply({ msg_count: 0, chat_list: [] }), 0, false],
    ['code 1 with 3', reply({ msg_count: 3, chat_list: [] }), 3, true],
    ['code 1 with "3"', reply({ msg_count: '3', chat_list: [] }), 3, true],
    ['code 0 with 5', reply({ msg_count: 5, chat_list: [] }, 0), 9, true],
    ['no reply', false as ApiResult, 9, true],
    ['code 1 with "lots"', reply({ msg_count: 'lots', chat_list: [] }), 9, true],
  ])('%s', async (_name, r, unread, dot) => {
    const page = setup()
    page.onShow()
    // Sets the total to 9 first, so a 9 at the end shows that the second reply was ignored.
    // `readUnread` returns before it touches the total or the dot when the reply fails or its
    // count can't be read.
    await srv.last('getMsgchatList').answer(reply({ msg_count: 9, chat_list: [] }))
    socket[0]({ websocket_type: 1 })
    await srv.last('getMsgchatList').answer(r)
    expect([page.state.unread, p.tabBar.items[2].redDot]).toEqual([unread, dot])
  })
})

describe('rows', () => {
  it('drop rows without a user id, show a badge only for a positive count, and read is_friend as set or not', async () => {
    const page = setup()
    page.onShow()
    // Whether more may follow is decided on the raw list length, so the row without an id still
    // counts towards the 20 although it is dropped.
    await srv.last('getMsgchatList').answer(reply({
      msg_count: 2,
      chat_list: [conv(1, { count: 2 }), { name: 'no id' }, conv(3, { count: 'x', is_friend: 0 }), conv(4, { count: '0', is_friend: '2', name: 5 })],
    }))
    expect(page.conversations.rows.map((r) => [r.user_id, r.badge, r.is_friend, r.name])).toEqual([
      ['1', '2', true, 'U1'], ['3', null, false, 'U3'], ['4', null, true, '5'],
    ])
    // 4 rows, fewer than 20: no more.
    expect(page.conversations.status).toBe('noMore')
  })

  it('a chat_list that is no list counts as failed: no rows, the footer allows more', async () => {
    const page = setup()
    page.onShow()
    // An object with the key 0 looks like a list but fails `Array.isArray`, so the fetch returns
    // null and the load counts as failed.
    await srv.last('getMsgchatList').answer(reply({ msg_count: 0, chat_list: { 0: conv(1) } }))
    expect([page.conversations.rows, page.conversations.status, page.conversations.failed]).toEqual([[], 'more', true])
  })

  it('the index is "+" then each letter where it first occurs; remarks come before nicknames; a bad letter files under "#"', async () => {
    const page = setup()
    page.onShow()
    // "B" comes before "A" because the order is that of the reply, not the alphabet. An empty
    // remark falls back to the nickname, so the first row shows "Bea" while the second shows
    // "Boss".
    await srv.last('getUserFriendList').answer(reply([
      { user_id: 1, nickName: 'Bea', remarks: '', letter: 'B' },
      { user_id: 2, nickName: 'Al', remarks: 'Boss', letter: 'A' },
      { user_id: 3, nickName: 'Bo', letter: 'B' },
      { user_id: 4, nickName: '小明', letter: '' },
      { user_id: 5, nickName: 'Odd', letter: 7 },
    ]))
    expect(page.state.letters).toEqual(['+', 'B', 'A', '#'])
    expect(page.groups().map((g) => [g.letter, g.friends.map((f) => f.shownName)])).toEqual([
      ['+', []], ['B', ['Bea', 'Bo']], ['A', ['Boss']], ['#', ['小明', 'Odd']],
    ])
  })

  it('shows at most 100 applications', async () => {
    const page = setup()
    page.onShow()
    // The request asks for 100, yet the page also cuts the reply itself, so a longer answer can't
    // lengthen the list.
    await srv.last('getFriendApplyList').answer(reply(people(101)))
    expect(page.state.applications).toHaveLength(100)
  })

  it('opens chats and the profile with the id encoded', () => {
    const page = setup()
    // Unencoded, the "&" would end the id at "a" and the rest would be read as another parameter.
    page.openConversation({ user_id: 'a&b=1', is_friend: true } as never)
    page.openConversation({ user_id: '7', is_friend: false } as never)
    page.openMatch({ user_id: '8' } as never)
    page.openProfile({ user_id: '9 &' } as never)
    expect(opened).toEqual([
      '/pages/chat/tochat?id=a%26b%3D1', '/pages/chat/matchchat?id=7', '/pages/chat/matchchat?id=8', '/pages/personal/index?id=9%20%26',
    ])
  })
})

describe('match strip pages', () => {
  // Columns: the replies in order, the page numbers asked, the final row count and the final
  // status.
  it.each([
    ['20 allow page 2', [matches(20), matches(19, 21)], [1, 2], 39, 'noMore'],
    ['19 end it', [matches(19)], [1], 19, 'noMore'],
    ['a failed later page is asked again at the next end', [matches(20), false as ApiResult, matches(3, 21)], [1, 2, 2], 23, 'noMore'],
  ])('%s', async (_name, pages, asked, count, status) => {
    const page = setup()
    page.onShow()
    for (const data of pages) {
      await srv.last('getMsgList').answer(data === false ? false : reply(data))
      // The first call may ask for the next page; the second must add nothing, either because that
      // request is on its way or because the list has ended. In the third case page 2 fails, is
      // asked again, and its 3 rows make 23.
      page.moreMatches()
      page.moreMatches()
    }
    expect(srv.of('getMsgList').map((c) => c.params.page)).toEqual(asked)
    expect([page.matches.rows.length, page.matches.status]).toEqual([count, status])
  })
})

describe('the search popup', () => {
  it('on the messages tab, no conversation found runs the user search with that text, opens it even empty, and empties the box', async () => {
    const page = setup()
    page.onShow()
    await srv.answerAll(quiet)
    // The popup has to be open: `loadConversations` turns to the people search only while
    // `searchOpen` is true and no conversation was found.
    page.openSearch()
    page.state.searchText = 'zed'
    page.search()
    await srv.last('getMsgchatList').answer(reply({ msg_count: 0, chat_list: [] }))
    expect(srv.last('getSearchFriendList').params).toEqual({ page: 1, name: 'zed' })
    // The text stays until the people search has its answer, and only then is the box emptied.
    expect(page.state.searchText).toBe('zed')
    // Code 0 with an empty array still counts as a result here, since the people search looks at
    // the data and not at the code.
    await srv.last('getSearchFriendList').answer(reply([], 0))
    expect([page.state.userSearchOpen, page.state.searchText]).toEqual([true, null])
  })

  it('a user search without data opens nothing and keeps the box', async () => {
    const page = setup()
    page.switchTab(1)
    page.state.searchText = 'zed'
    page.search()
    // Null is no list, so the search fails and `startUserSearch` returns before it opens the
    // popup.
    await srv.last('getSearchFriendList').answer(reply(null, 0))
    expect([page.state.userSearchOpen, page.state.searchText]).toEqual([false, 'zed'])
  })

  it('on the friends tab it asks for people at once and leaves the conversations alone', async () => {
    const page = setup()
    page.onShow()
    await srv.last('getMsgchatList').answer(reply({ msg_count: 0, chat_list: [conv(1)] }))
    page.switchTab(1)
    srv.calls.length = 0
    page.state.searchText = 'ann'
    page.search()
    expect(srv.keys()).toEqual(['getSearchFriendList'])
    expect(page.conversations.rows).toHaveLength(1)
  })

  it('sending an application closes both popups, empties the box and the search, and reloads the conversations with ""', async () => {
    const page = setup()
    page.switchTab(1)
    page.openSearch()
    page.state.searchText = 'ann'
    page.search()
    await srv.last('getSearchFriendList').answer(reply(people(20)))
    srv.calls.length = 0
    // Not awaited yet, because the promise can't settle until the test answers the request below.
    const sent = page.applyTo(page.users.rows[3])
    expect(srv.last('addFriendApply').params).toEqual({ user_id: '4' })
    // A refused application closes the popups as well: the steps after the send don't depend on
    // the reply's code, which only picks the toast.
    await srv.last('addFriendApply').answer(reply(null, 0, 'Request already sent'))
    await sent
    expect(p.ui.state.toast).toMatchObject({ title: 'Request already sent', icon: 'warning' })
    expect([page.state.searchOpen, page.state.userSearchOpen, page.state.searchText, page.users.rows]).toEqual([false, false, '', []])
    expect(srv.last('getMsgchatList').params).toEqual({ page: 1, name: '' })
  })
})

describe('applications and friends', () => {
  it('an agreed application leaves at once and the friend load follows; a refused answer keeps the row', async () => {
    const page = setup()
    page.onShow()
    await srv.last('getFriendApplyList').answer(reply(people(2)))
    srv.calls.length = 0
    const agreeing = page.answer(page.state.applications[0], 1)
    expect(srv.last('operationFriend').params).toEqual({ type: 1, user_id: '1' })
    await srv.last('operationFriend').answer(reply(null, 1, 'Request accepted'))
    await agreeing
    // Empty although one of two rows was answered: `friendLoad` clears the applications before it
    // asks again, and the reply below brings the other row back.
    expect(page.state.applications).toEqual([])
    expect(srv.keys()).toEqual(['operationFriend', 'getFriendApplyList', 'getUserFriendList'])
    await srv.last('getFriendApplyList').answer(reply([person(2)]))
    // The 0 here is the answer sent to the applicant; the 0 in the next reply is the server's
    // failing code. That failure makes `answer` return before it removes the row or reloads.
    const refusing = page.answer(page.state.applications[0], 0)
    await srv.last('operationFriend').answer(reply(null, 0, 'No such request'))
    await refusing
    expect(page.state.applications.map((a) => a.user_id)).toEqual(['2'])
    expect(p.ui.state.toast).toMatchObject({ title: 'No such request', icon: 'warning' })
  })

  it('deleting a friend reloads the friends on success only', async () => {
    const page = setup()
    const row = { user_id: '5' } as never
    void page.deleteFriend(row)
    await srv.last('deleteFriend').answer(reply(null, 0, 'This user is not your friend'))
    // No friend load follows the refusal, as `deleteFriend` returns right after the warning.
    expect(srv.keys()).toEqual(['deleteFriend'])
    void page.deleteFriend(row)
    await srv.last('deleteFriend').answer(reply(null, 1, 'Friend deleted'))
    expect(srv.keys()).toEqual(['deleteFriend', 'deleteFriend', 'getFriendApplyList', 'getUserFriendList'])
    expect(p.ui.state.toast).toMatchObject({ title: 'Friend deleted', icon: 'success' })
  })
})

describe('scanning a card', () => {
  // Only the first text is taken as a card. The others have no slash, or have nothing or a
  // character other than a digit after the last one.
  it.each([
    ['https://x/user/10002', '10002'],
    ['10002', null],
    ['https://x/user/', null],
    ['https://x/user/12a', null],
    ['a/b/10002?x=1', null],
  ])('%j sends %j', async (text, id) => {
    // Any result but -1 skips the camera note, so the scan starts without an alert.
    vi.spyOn(p.permissions, 'checkAndroidPermission').mockResolvedValue(0)
    const page = setup({ scan: async () => ({ kind: 'code', text }) })
    const done = page.scan()
    // Lets the permission check and the scan settle. Awaiting `done` here would hang for a good
    // card, whose request is still unanswered.
    await flushPromises()
    if (id === null) {
      expect(srv.calls).toEqual([])
      expect(p.ui.state.toast).toMatchObject({ title: 'Not a Tandri QR card', icon: 'warning' })
    } else {
      expect(srv.last('addFriendApply').params).toEqual({ user_id: id })
      await srv.last('addFriendApply').answer(reply(null))
      expect(p.ui.state.toast).toMatchObject({ title: 'Friend request sent', icon: 'success' })
    }
    await done
  })

  it('on Android without the camera permission shows the fixed note first; a cancelled or failed scan does nothing', async () => {
    const order: string[] = []
    const alert = vi.spyOn(p.ui, 'alert').mockImplementation(async (m) => { order.push(`alert ${m}`) })
    // One outcome per scan, taken from the front, so the two scans below cover both endings.
    const outcomes: ScanResult[] = [{ kind: 'cancelled' }, { kind: 'error', message: 'no camera' }]
    const page = setup({ scan: async () => { order.push('scan'); return outcomes.shift()! } })
    // Only the camera is denied, which proves that this is the permission asked for. It stays
    // denied, so the note comes before the second scan too.
    vi.spyOn(p.permissions, 'checkAndroidPermission').mockImplementation(async (name) => (name === CAMERA ? -1 : 0))
    await page.scan()
    await page.scan()
    expect(order).toEqual([`alert ${CAMERA_NOTE}`, 'scan', `alert ${CAMERA_NOTE}`, 'scan'])
    expect(CAMERA_NOTE.split('\n')).toHaveLength(3)
    expect([srv.calls, p.ui.state.toast]).toEqual([[], null])
    alert.mockRestore()
  })
})

describe('the index letter marked for the list\'s top', () => {
  // Anchor tops in the scrolled content; the list's top edge is the scroll offset plus a 55 px header.
  const plusJR = { letters: ['+', 'J', 'R'], tops: [99, 125, 190] }
  // "B" has no anchor, so between 180 and 420 the mark stays on "A".
  const crowded = { letters: ['+', 'A', 'B', 'C'], tops: [99, 180, null, 420] }
  it.each([
    ['at rest, the search box above "+"', plusJR, 0, '+'],
    ['"+" just under the header', plusJR, 44, '+'],
    ['"J" just under the header', plusJR, 70, 'J'],
    ['a jump that rounds half a pixel short', plusJR, 69.4, 'J'],
    ['inside the "J" section', plusJR, 120, 'J'],
    ['past the last anchor', plusJR, 900, 'R'],
    ['a letter without an anchor is passed over', crowded, 300, 'A'],
    ['the section after it', crowded, 400, 'C'],
    ['no letters', { letters: [], tops: [] }, 500, ''],
  ])('%s', (_what, shape, scroll, letter) => {
    // The 55 turns the scroll offset into the list's top edge: 70 + 55 = 125 reaches "J" exactly.
    // At 69.4 the edge is 124.4, and the one pixel of slack in `letterAtTop` still reaches 125.
    expect(letterAtTop(shape.letters, shape.tops, scroll + 55)).toBe(letter)
  })
})
