/*
 * Tests the feed page's logic without rendering it, by calling its methods and reading its rows,
 * state, toasts and the requests it sent. open() wires the page to a real tab frame, screen filter
 * and gift module, while replies decides what each request path answers. Tests that care about
 * timing use held() to keep replies back and release them in a chosen order. Since open() does not
 * wait for the first list, tests that need rows wait for them before acting.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { catalogue, no, ok, p, replies, request, sent, toasts } from '@/testing/codePages'
import { endpointPaths as url } from '@/common/url'
import type { ApiResult } from '@/common/request'
import type { SocketMessage } from '@/common/ws'
import { createTabFrame } from '@/features/tabs/frame'
import { blankScreen, createScreenFilter, type ScreenState } from '@/features/filter/screen'
import { createGifts, KeptOrders, type GiftEndpoint } from '@/features/gifts/gifts'
import { createFeedPage, noticeToast, PULL_STOP_MS, type FeedPage } from './index'
import en from '@/static/locales/en-US'

/**
 * Authors get id 900 plus the post id, so they never match the default signed-in user 1; post 3
 * belongs to 903, for example. Fields in more are spread last and override these defaults.
 */
const post = (id: number, more: Record<string, unknown> = {}) => ({ user_message_id: id, user_id: 900 + id, nickName: `n${id}`, content: `c${id}`, like_count: 0, is_like: 0, ...more })
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))
const ids = (pg: FeedPage) => pg.list.rows.map((r) => r.user_message_id)

/** Replies of one path that the test hands out itself, in any order. */
function held(path: string) {
  // Resolvers are stored in request order: pending[0] answers the first request on the path,
  // pending[1] the second, whichever is called first.
  const pending: Array<(r: ApiResult) => void> = []
  replies[path] = () => new Promise((r) => { pending.push(r) })
  return pending
}

function open(opts: { lang?: string; userId?: number; link?: { addListener(fn: (m: SocketMessage) => void): () => void } } = {}) {
  if (opts.lang) p.storage.set('select', opts.lang)
  p.nav.reLaunch('/pages/notice/index')
  const events = p.events.scope()
  const frame = createTabFrame('feed', { storage: p.storage, tabBar: p.tabBar, events, catalogue, locationPrompt: () => null, stopScan: () => {} })
  // The page needs the filter and the gifts, and both call back into the page. The variable is
  // declared first and read only inside their callbacks, which the optional calls keep harmless
  // until the page is assigned below.
  let page: FeedPage | null = null
  const filter = createScreenFilter({ type: 2, p, request, url, onSaved: () => page?.filterSaved() }, reactive(blankScreen()) as ScreenState)
  const gifts = createGifts({
    request: (key: GiftEndpoint, params) => request(url[key], params),
    toast: (n) => noticeToast(p, catalogue, n),
    clock: p.clock,
    recipient: () => page?.recipient() ?? null,
    onSent: (g) => page?.giftSent(g),
    kept: new KeptOrders(),
    // Makes the gift module's view state reactive; the cast keeps the original type, which
    // reactive() would change.
    wrap: (v) => reactive(v) as typeof v,
  })
  page = createFeedPage({
    p, request, url, events, catalogue, frame, filter, gifts,
    userId: () => opts.userId ?? 1,
    myAvatar: () => '',
    locate: () => ({ longitude: 113.75842, latitude: 23.02731 }),
    open: (u) => { p.nav.navigateTo(u) },
    link: () => opts.link,
  })
  // The first list request has gone out by the time open() returns, which is why a test can use
  // pending[0] straight away. Its reply is handled later.
  page.onLoad()
  page.onShow()
  return page
}

describe('feed lists', () => {
  it.each<[string, (pg: FeedPage) => unknown]>([
    ['a tab switch', (pg) => pg.showTab(2)],
    ['a pull-down', (pg) => pg.onPullDownRefresh()],
    ['a reset (updateNote)', () => p.events.emit('updateNote')],
  ])('%s during page 1 drops the earlier reply, whenever it lands', async (_n, act) => {
    const pending = held(url.getFriendCircleList)
    const pg = open()
    act(pg)
    // The newer request is answered first and the original one after it, the order in which a
    // stale reply could overwrite the fresh list.
    pending[1](ok('', [post(50)]))
    pending[0](ok('', posts(1, 10)))
    await vi.waitFor(() => expect(pg.list.status).toBe('noMore'))
    // Yields once more, so the late reply gets its turn before the rows are compared. Had it been
    // accepted, posts 1 to 10 would show up here.
    await Promise.resolve()
    expect(ids(pg)).toEqual([50])
  })

  it('a reset during a next page drops that page; a post already listed is not added again', async () => {
    const pending = held(url.getFriendCircleList)
    const pg = open()
    pending[0](ok('', posts(1, 10)))
    await vi.waitFor(() => expect(pg.list.rows).toHaveLength(10))
    // Not awaited, because its reply is held back: this is request 1, page 2 of list 1. The tab
    // switch then sends request 2, page 1 of list 2.
    void pg.reachEnd()
    pg.showTab(2)
    // Post 3 comes twice in one reply and was also in the old list. It must appear once: the reset
    // clears the old rows, and the repeat is skipped.
    pending[2](ok('', [post(3), post(3), post(70)]))
    pending[1](ok('', posts(11, 10)))
    await vi.waitFor(() => expect(pg.list.status).toBe('noMore'))
    await Promise.resolve()
    expect(ids(pg)).toEqual([3, 70])
    // Picks two parameter values out of each request by position: the first is the list, the
    // fourth the page. Reordering the request's parameters would break this check.
    expect(sent(url.getFriendCircleList).map((c) => [c[1][0][1], c[1][3][1]])).toEqual([[1, 1], [1, 2], [2, 1]])
  })

  // Ten rows make a full page, so 10 leaves the footer at "more" and 9 ends the list. A refusal
  // also ends at "more" although nothing is listed, because it does not tell that the list is
  // over.
  it.each<[string, ApiResult, { status: string; rows: number; empty: boolean }]>([
    ['a full page', ok('', posts(1, 10)), { status: 'more', rows: 10, empty: false }],
    ['a short page', ok('', posts(1, 9)), { status: 'noMore', rows: 9, empty: false }],
    ['no data', ok('', undefined), { status: 'noMore', rows: 0, empty: true }],
    ['a refusal', no(), { status: 'more', rows: 0, empty: true }],
  ])('footer after %s', async (_n, reply, want) => {
    replies[url.getFriendCircleList] = reply
    const pg = open()
    await vi.waitFor(() => expect(sent(url.getFriendCircleList)).toHaveLength(1))
    // The request is sent before its reply is processed, so the status has to leave "loading"
    // before the footer is compared.
    await vi.waitFor(() => expect(pg.list.status).not.toBe('loading'))
    expect({ status: pg.list.status, rows: pg.list.rows.length, empty: pg.isEmpty() }).toEqual(want)
  })

  it('stops the pull-down indicator 2000 ms after the pull, reply or not', async () => {
    // The list reply is never released, so only the timer can stop the indicator.
    held(url.getFriendCircleList)
    const pg = open()
    expect(p.nav.pullDown()).toBe(false)
    // A pull is refused until the top page counts as loaded, as the two pullDown() results around
    // this line show.
    p.nav.top!.loaded = true
    expect(p.nav.pullDown()).toBe(true)
    pg.onPullDownRefresh()
    // Stops one millisecond short of the limit, then steps over it, which pins the exact moment
    // and not just that it stops eventually.
    await vi.advanceTimersByTimeAsync(PULL_STOP_MS - 1)
    expect(p.nav.top!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.top!.refreshing).toBe(false)
  })
})

describe('cards', () => {
  // The columns are the count as delivered, the count after liking an unliked post and the count
  // after unliking a liked one. '7' gives 7 + 1 = 8 and 7 - 1 = 6; 'abc' counts as 0, giving 1,
  // and 0 - 1 is held at 0.
  it.each<[string, unknown, number, number]>([
    ['a text count', '7', 8, 6],
    ['a number', 7, 8, 6],
    ['no number (an unlike stops at 0)', 'abc', 1, 0],
  ])('%s: a like, then an unlike from the unliked state', async (_n, count, liked, unliked) => {
    replies[url.getFriendCircleList] = ok('', [post(1, { like_count: count }), post(2, { like_count: count, is_like: 1 })])
    const pg = open()
    await vi.waitFor(() => expect(pg.list.rows).toHaveLength(2))
    await pg.like(pg.list.rows[0])
    await pg.like(pg.list.rows[1])
    expect(pg.list.rows.map((r) => [r.like_count, r.is_like])).toEqual([[liked, true], [unliked, false]])
    // The feed's like says nothing when it worked.
    expect(toasts()).toEqual([])
    replies[url.bePraised] = no('nope')
    // The first row is liked by now, so this is an unlike that gets refused: the count must stay
    // as it was, and the refusal's message is shown as a warning.
    await pg.like(pg.list.rows[0])
    expect([pg.list.rows[0].like_count, toasts()]).toEqual([liked, [['nope', 'warning']]])
  })

  // With no language stored, gifts show just as in Chinese.
  it.each([
    ['zh-CN', true],
    [undefined, true],
    ['en', false],
  ])('gift icons and rankings show in %s: %s', (lang, shown) => {
    replies[url.getFriendCircleList] = ok('', [])
    const pg = open({ lang })
    expect(pg.giftsShown()).toBe(shown)
  })

  it.each<[string, unknown, unknown[]]>([
    ['not a list', 'x', []],
    ['entries without an id', [{ nickName: 'x' }, { user_id: 5, nickName: 'five', avatarUrl: 'javascript:alert(1)' }], [{ user_id: 5, nickName: 'five', avatarUrl: 'javascript:alert(1)' }]],
  ])('a ranking that is %s', async (_n, rand, want) => {
    // The file and tip fields get values of the wrong type too; each must come out as an empty
    // list, so code reading a row can rely on arrays.
    replies[url.getFriendCircleList] = ok('', [post(1, { rand, file: 'x', tip: { a: 1 } })])
    const pg = open()
    await vi.waitFor(() => expect(pg.list.rows).toHaveLength(1))
    expect(pg.list.rows[0]).toMatchObject({ rand: want, file: [], tip: [] })
  })
})

describe('card actions', () => {
  // Waits for the action sheet, reads its labels while it is still open, then answers it with an
  // item index, or with null for a cancel. The labels are returned so that the caller can compare
  // them.
  const sheet = async (pick: number | null) => { await vi.waitFor(() => expect(p.ui.state.sheet).not.toBeNull()); const items = p.ui.state.sheet!.items.map((i) => i.text); p.ui.state.sheet!.resolve(pick); return items }

  // The columns are post id, picked item, the one path that may be called and whether the list
  // reloads. A pick of -1 stands for a cancel and becomes null below.
  it.each<[string, number, number, string | null, boolean]>([
    ['own post: delete at once, then reload', 1, 0, url.deleteFriendCircle, true],
    ['other post: not interested, post stays', 2, 0, url.addUserMessageNoLike, false],
    ['other post: report, post stays', 2, 1, url.addUserMessageReport, false],
    ['other post: cancelled', 2, -1, null, false],
  ])('%s', async (_n, postId, pick, path, reloads) => {
    replies[url.getFriendCircleList] = ok('', [post(1, { user_id: 1 }), post(2)])
    const pg = open({ userId: 1 })
    await vi.waitFor(() => expect(pg.list.rows).toHaveLength(2))
    // Not awaited yet: more() stays pending until the sheet is answered, so awaiting it here would
    // hang the test.
    const tapped = pg.more(pg.list.rows[postId - 1])
    const items = await sheet(pick < 0 ? null : pick)
    await tapped
    expect(items).toEqual(postId === 1 ? ['Delete'] : ['Uninterested', 'Report'])
    // Keeps those of the three action paths that were called, so a wrong or additional action
    // fails the comparison as well.
    const asked = [url.deleteFriendCircle, url.addUserMessageNoLike, url.addUserMessageReport].filter((k) => sent(k).length)
    expect(asked).toEqual(path ? [path] : [])
    if (path) expect(sent(path)[0][1]).toEqual([['user_message_id', postId]])
    expect(p.ui.state.modals).toHaveLength(0)
    // The first load counts as one request; only the delete adds a second.
    await vi.waitFor(() => expect(sent(url.getFriendCircleList)).toHaveLength(reloads ? 2 : 1))
  })

  it('the filter tab opens the popup and changes nothing; only a saved filter shows list 3', async () => {
    replies[url.getFriendCircleList] = ok('', [])
    const pg = open()
    pg.openFilter()
    pg.filter.close()
    // Opening and closing the popup leaves list 1 selected and sends no list request beyond the
    // first.
    expect([pg.state.nowType, sent(url.getFriendCircleList).length]).toEqual([1, 1])
    pg.openFilter()
    // Saving runs the filter's onSaved callback, which reaches the page's filterSaved(); that
    // switches to list 3 and reloads.
    await pg.filter.save()
    expect(sent(url.setUserCurrScreen)[0][1][0]).toEqual(['type', 2])
    expect([pg.state.nowType, pg.filter.state.filterShow]).toEqual([3, false])
    await vi.waitFor(() => expect(sent(url.getFriendCircleList).map((c) => c[1][0][1])).toEqual([1, 3]))
  })

  it('a ranking row opens a chat with the giver, by friendship; the own row nothing', () => {
    // The own id must lead nowhere even with is_friend set to 1, so this call adds no page to the
    // stack. Index 0 there is the feed itself, hence the slice below.
    const pg = open({ userId: 1 })
    pg.openRanked({ user_id: 1, is_friend: 1 })
    pg.openRanked({ user_id: 4, is_friend: 1 })
    pg.openRanked({ user_id: 5, is_friend: 0 })
    expect(p.nav.getCurrentPages().slice(1).map((e) => [e.route, e.query.id])).toEqual([['pages/chat/tochat', '4'], ['pages/chat/matchchat', '5']])
  })
})

describe('gifts from a card', () => {
  const gift = { gift_id: 7, name: 'Rocket', money: 99, file_path: '/static/gift/rocket.svg' }

  async function buyOn(pg: FeedPage, index: number) {
    pg.openGifts(pg.list.rows[index])
    // The first call only selects the gift; the second call with the same id buys it.
    await pg.gifts.changeGiftType(7, gift)
    await pg.gifts.changeGiftType(7, gift)
  }

  // The last column is the row index that should get the ranking, or null when post 3 is no longer
  // listed.
  it.each<[string, (pg: FeedPage) => void, number | null]>([
    ['still there', () => {}, 2],
    ['moved by a reload', (pg) => { pg.list.rows.splice(0, 1) }, 1],
    ['dropped by a reload', (pg) => { pg.list.rows.splice(0) }, null],
  ])('the ranking goes to the post with that id, %s', async (_n, meanwhile, at) => {
    replies[url.getFriendCircleList] = ok('', posts(1, 3))
    replies[url.getUserInfo] = ok('', { money: 100 })
    replies[url.buyGift] = ok('', { user_gift_order_id: 9 })
    const ranks = held(url.getNewRandList)
    const pg = open()
    await vi.waitFor(() => expect(pg.list.rows).toHaveLength(3))
    await buyOn(pg, 2)
    // The recipient 903 is the author of post 3. The message carries the order id 9, and
    // client_msg_id is built from that same id.
    expect(sent(url.sendChat).map((c) => c[1])).toEqual([[['send_type', 2], ['user_id', 903], ['msg', 9], ['client_msg_id', 'gift-9']]])
    expect(sent(url.getNewRandList)).toEqual([[url.getNewRandList, [['user_message_id', 3]], true]])
    // The rows change while the ranking request is still open. Removing the first row moves post 3
    // from index 2 to 1, so an index remembered from before would hit the wrong post.
    meanwhile(pg)
    ranks[0](ok('', [{ user_id: 1, nickName: 'me', money: '99.00' }]))
    await vi.waitFor(() => expect(pg.list.rows.some((r) => r.rand.length)).toBe(at !== null))
    pg.list.rows.forEach((r, i) => expect(r.rand.length).toBe(i === at ? 1 : 0))
  })

  it('taps during a purchase do nothing; an order whose message failed is sent on the next give, not bought again', async () => {
    replies[url.getFriendCircleList] = ok('', posts(1, 1))
    replies[url.getUserInfo] = ok('', { money: 100 })
    replies[url.buyGift] = ok('', { user_gift_order_id: 41 })
    // The first send fails and the second succeeds; shift() hands out one answer per call.
    const answers: ApiResult[] = [no('offline'), ok('Sent')]
    replies[url.sendChat] = async () => answers.shift()!
    const pg = open()
    await vi.waitFor(() => expect(pg.list.rows).toHaveLength(1))
    pg.openGifts(pg.list.rows[0])
    await pg.gifts.changeGiftType(7, gift)
    const buying = pg.gifts.changeGiftType(7, gift)
    // Called while the purchase above is still running, so it must not lead to a second order.
    void pg.gifts.changeGiftType(7, gift)
    await buying
    // The order was bought but its message failed, so the ranking is not fetched again yet.
    expect([sent(url.buyGift).length, sent(url.getNewRandList).length, toasts()]).toEqual([1, 0, [['offline', 'warning']]])
    await pg.gifts.changeGiftType(7, gift)
    // Index 2 of the message parameters is the order id. It is 41 both times, with still only one
    // purchase: the retry reuses the kept order.
    expect([sent(url.buyGift).length, sent(url.sendChat).map((c) => c[1][2][1])]).toEqual([1, [41, 41]])
    expect(sent(url.getNewRandList)).toHaveLength(1)
  })

  it('a balance below the price buys nothing', async () => {
    replies[url.getFriendCircleList] = ok('', posts(1, 1))
    // The balance comes as text and has to be compared as a number: 98.5 is less than the price of
    // 99.
    replies[url.getUserInfo] = ok('', { money: '98.5' })
    const pg = open()
    await vi.waitFor(() => expect(pg.list.rows).toHaveLength(1))
    await buyOn(pg, 0)
    expect([sent(url.buyGift).length, toasts()]).toEqual([0, [[en.message.chat.moneynote, 'warning']]])
  })

  it('a new animation cancels the earlier closing timer; a tap closes at once', async () => {
    const pg = open()
    pg.gifts.showGiftAmi('a.png', 7, '')
    await vi.advanceTimersByTimeAsync(1000)
    pg.gifts.showGiftAmi('b.png', 1, '')
    // The second animation starts at 1000 ms and runs 1500 ms: still shown after 1499 ms, closed
    // one millisecond later. Had the first timer survived, it could have closed this one early.
    await vi.advanceTimersByTimeAsync(1499)
    expect(pg.gifts.view.maskShow).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pg.gifts.view.maskShow).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(pg.gifts.view.maskShow).toBe(false)
    pg.gifts.showGiftAmi('c.png', 6, '')
    pg.gifts.click()
    expect(pg.gifts.view.maskShow).toBe(false)
  })

  it('plays each incoming gift once from the first show on, a push without a gift none', () => {
    let listener: ((m: SocketMessage) => void) | null = null
    const addListener = vi.fn((fn: (m: SocketMessage) => void) => { listener = fn; return () => {} })
    const pg = open({ link: { addListener } })
    // open() has already shown the page once, so these make three shows in all, yet the listener
    // may be added only once; otherwise each gift would play several times.
    pg.onShow()
    pg.onShow()
    expect(addListener).toHaveBeenCalledTimes(1)
    listener!({ websocket_type: 1, send_type: 2, avatarUrl: 'https://x/a.svg' })
    expect(pg.gifts.view.maskShow).toBe(false)
    listener!({ websocket_type: 1, send_type: 2, avatarUrl: 'https://x/a.svg', gift: { gift_id: 3, gift_path: 'https://x/g.svg' } })
    // A playKey of 1 means one play has been counted, so the push without a gift did not raise it.
    expect(pg.gifts.view).toMatchObject({ maskShow: true, giftGiver: 'https://x/a.svg', animateName: 'shake', playKey: 1 })
  })
})
