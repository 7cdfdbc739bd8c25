// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'

/**
 * A reply shows only what a client learns, so the tests also read t.state to prove what was or was
 * not stored.
 */
const t = useServer()
const M = 'api/v1/UserMessage/'
const call = (token: string, op: string, params: Record<string, unknown> = {}) => t.call(M + op, params, token)
const tok = (id: number) => t.state.issueToken(id)
const user = (id: number) => t.state.users.get(id)!

/**
 * The publish reply carries no id, so the highest key in the store is taken as the new post's.
 * That needs ids that grow, and no other publish in between. params is spread last, so a test can
 * override any default, such as look_type: 4.
 */
async function publish(author: number, params: Record<string, unknown>): Promise<number> {
  const r = await call(tok(author), 'send', { content: 'x', address: '', longitude: 113.75842, latitude: 23.02731, look_type: 1, file_ids: [], ...params })
  expect(r.code).toBe(1)
  return Math.max(...t.state.moments.posts.keys())
}

/**
 * A hidden post and a missing one both give false here, so a test has to know that the post exists
 * before false can mean hidden.
 */
const sees = async (viewer: number, post: number) => (await call(tok(viewer), 'getDetail', { user_message_id: post })).code === 1

describe('who sees a post', () => {
  // Author 20030 publishes to viewers of each relation; friends' rights narrow it.
  const FRIEND = 20031
  const MATCHED = 20032
  const STRANGER = 20033
  // Each row pairs a look_type with the viewers it should reach. For look_type 3 the friend and
  // the match get false and the stranger gets true, the reverse of look_type 2.
  it.each<[string, number, Record<number, boolean>]>([
    ['everyone', 1, { [FRIEND]: true, [MATCHED]: true, [STRANGER]: true }],
    ['matched or friends', 2, { [FRIEND]: true, [MATCHED]: true, [STRANGER]: false }],
    ['the others', 3, { [FRIEND]: false, [MATCHED]: false, [STRANGER]: true }],
    ['the author only', 4, { [FRIEND]: false, [MATCHED]: false, [STRANGER]: false }],
  ])('look_type for %s', async (_n, look, expected) => {
    t.state.makeFriends(20030, FRIEND)
    // The match is added only when it is not there yet, so the four cases can share one pair of
    // users without adding it twice.
    if (!t.state.matching.matchesOf(20030).some((m: any) => m.user_id === MATCHED)) t.state.matching.addMatch(user(20030), user(MATCHED), '')
    const post = await publish(20030, { look_type: look })
    // Object.entries turns the numeric keys into text, hence Number(viewer). Comparing [viewer,
    // result] pairs instead of bare booleans makes a failure name the viewer it concerns.
    for (const [viewer, shown] of Object.entries(expected)) expect([viewer, await sees(Number(viewer), post)]).toEqual([viewer, shown])
    expect(await sees(20030, post)).toBe(true)
    // The list has to agree with the detail call about the stranger. No coordinates are sent, so
    // the server measures from HOME, and the new post must fall within the first 50 rows, the
    // largest page it gives, to be found.
    const listed = (await call(tok(STRANGER), 'getList', { type: 1, page: 1, pageSize: 50 })).data.some((p: any) => p.user_message_id === post)
    expect(listed).toBe(expected[STRANGER])
  })

  // Each case says who changes a setting and which one. Either person's setting can hide the post,
  // even though it is public and the two are friends.
  it.each<[string, { side: 'author' | 'viewer'; field: 'power' | 'look_me' | 'no_look_he' }]>([
    ['the author made the friend chat-only', { side: 'author', field: 'power' }],
    ['the author hides moments from the friend', { side: 'author', field: 'look_me' }],
    ['the friend stopped seeing the author', { side: 'viewer', field: 'no_look_he' }],
    ['the friend made the author chat-only', { side: 'viewer', field: 'power' }],
  ])('a friend does not see a public post when %s', async (_n, { side, field }) => {
    const [a, f] = [20034, 20035]
    t.state.makeFriends(a, f)
    const post = await publish(a, {})
    // This is the baseline: without it, the false below could come from something other than the
    // changed setting.
    expect(await sees(f, post)).toBe(true)
    // owner is the one who edits their own setting about other. With side 'viewer' that is 20035
    // changing what they hold about 20034.
    const [owner, other] = side === 'author' ? [a, f] : [f, a]
    // power is sent as a number, 1 for chat-only and 0 to lift it, while the other two fields are
    // booleans.
    expect((await t.call('api/v1/UserFriend/updatePower', { user_id: other, [field]: field === 'power' ? 1 : true }, tok(owner))).code).toBe(1)
    expect(await sees(f, post)).toBe(false)
    expect(await sees(a, post)).toBe(true)
    // Undoing the setting brings the old post back, which shows that visibility is worked out on
    // each read and not fixed at publishing. It also leaves the pair as the next case expects it.
    await t.call('api/v1/UserFriend/updatePower', { user_id: other, [field]: field === 'power' ? 0 : false }, tok(owner))
    expect(await sees(f, post)).toBe(true)
  })
})

describe('acting on a post one may not see', () => {
  // Each action on a post, by its reply when the post is hidden from the caller.
  const actions: [string, (token: string, post: number, comment: number) => Promise<any>, string][] = [
    ['a like', (tk, post) => call(tk, 'bePraised', { user_message_id: post }), 'No such post'],
    ['a comment', (tk, post) => call(tk, 'addComment', { user_message_id: post, content: 'hi' }), 'No such post'],
    ['a reply', (tk, post, c) => call(tk, 'addComment', { user_message_id: post, user_message_comment_id: c, content: 'hi' }), 'No such post'],
    ['a like of a comment', (tk, _post, c) => call(tk, 'bePraisedComment', { user_message_comment_id: c }), 'No such comment'],
    ['a report', (tk, post) => call(tk, 'addUserMessageReport', { user_message_id: post }), 'No such post'],
    ['the gift ranking', (tk, post) => call(tk, 'getNewRandList', { user_message_id: post }), 'No such post'],
    ['"not interested"', (tk, post) => t.call('api/v1/UserMessageNoLike/add', { user_message_id: post }, tk), 'No such post'],
  ]
  // The action runs three times: by an outsider on a hidden post, by the same outsider on ids that
  // don't exist, and by the author. The first two must answer alike, so that a caller can't tell
  // hidden from missing.
  it.each(actions)('refuses %s as if the post were missing, and leaves the author\'s own alone', async (_n, act, msgEn) => {
    // look_type 4 shows the post to its author alone, so 20037 needs no further setup to be shut
    // out.
    const post = await publish(20036, { look_type: 4 })
    const mine = await call(tok(20036), 'addComment', { user_message_id: post, content: 'note to self' })
    expect(mine.code).toBe(1)
    // As with posts, the reply has no id, so the newest comment is found by its highest key.
    const comment = Math.max(...t.state.moments.comments.keys())
    // These four sizes cover what the actions could add to. A refused call must leave them all as
    // they were, even if its reply is right.
    const counts = () => [t.state.moments.likes.size, t.state.moments.reports.length, t.state.moments.comments.size, t.state.moments.notInterested.size]
    const before = counts()
    expect(await act(tok(20037), post, comment)).toMatchObject({ code: 0, data_msg: { msg_en: msgEn } })
    // 999_999 only has to be an id that neither a post nor a comment has reached.
    expect(await act(tok(20037), 999_999, 999_999)).toMatchObject({ code: 0, data_msg: { msg_en: msgEn } })
    expect(counts()).toEqual(before)
    // The author's own call comes after the counts are compared, because it succeeds and may
    // change them.
    expect((await act(tok(20036), post, comment)).code).toBe(1)
  })
})

describe('publishing and the lists', () => {
  // Each case spoils one field of an otherwise valid request, so the refusal can only come from
  // that field.
  it.each<[string, Record<string, unknown>]>([
    ['no text and no picture', { content: '' }],
    ['blank text', { content: '  \n' }],
    ['an unknown file id', { file_ids: ['nope'] }],
    ['a visibility out of range', { look_type: 9 }],
  ])('refuses a post with %s', async (_n, params) => {
    const before = t.state.moments.posts.size
    // This calls send directly because publish() itself expects code 1.
    const r = await call(tok(10001), 'send', { content: 'x', look_type: 1, file_ids: [], ...params })
    expect(r.code).toBe(0)
    expect(t.state.moments.posts.size).toBe(before)
  })

  it('lists nearby by distance, followed and own newest first, drops posts marked not interesting', async () => {
    // A seeded person without posts of their own.
    const viewer = 20021
    // The two posts lie about 0.001 and 0.2 degrees from the point asked for, 100/10. With a page
    // size of 2 they must be the two nearest of all visible posts, and in that order.
    const near = await publish(20037, { longitude: 100.001, latitude: 10.001, content: 'near' })
    const far = await publish(20038, { longitude: 100.2, latitude: 10.2, content: 'far' })
    const nearby = (await call(tok(viewer), 'getList', { type: 1, longitude: 100, latitude: 10, page: 1, pageSize: 2 })).data
    expect(nearby.map((p: any) => p.user_message_id)).toEqual([near, far])
    expect(nearby[0]).toMatchObject({ content: 'near', tip: [], file: [], is_like: 0 })

    // Only 20038 is followed, so the followed list may hold no other author. The post published
    // above is that author's newest and must lead it.
    await t.call('api/v1/UserFollow/follow', { user_id: 20038 }, tok(viewer))
    const followed = (await call(tok(viewer), 'getList', { type: 2, page: 1, pageSize: 50 })).data
    // The set folds several posts by one author into a single id, so older posts of 20038 don't
    // disturb the check.
    expect(new Set(followed.map((p: any) => p.user_id))).toEqual(new Set([20038]))
    expect(followed[0].user_message_id).toBe(far)

    const mine = await publish(viewer, { content: 'mine' })
    const own = (await call(tok(viewer), 'getList', { type: 5, page: 1, pageSize: 50 })).data
    expect(own.map((p: any) => p.user_message_id)).toEqual([mine])

    expect((await t.call('api/v1/UserMessageNoLike/add', { user_message_id: near }, tok(viewer))).code).toBe(1)
    // Another post may move up into the freed place, so the test looks for the absence of near and
    // not for a shorter page.
    const after = (await call(tok(viewer), 'getList', { type: 1, longitude: 100, latitude: 10, page: 1, pageSize: 2 })).data
    expect(after.map((p: any) => p.user_message_id)).not.toContain(near)
  })

  it('the filtered list passes only authors the saved feed filter lets through', async () => {
    const viewer = 20039
    // The filter is saved by its own call and the list request below carries none of its values,
    // so type 3 has to read what was stored for this viewer.
    expect((await t.call('api/v1/User/setUserCurrScreen', {
      type: 2, min_age: 18, max_age: 100, min_distance: 0, max_distance: 200, is_distance_expand: 0, is_distance_near: 0, gender: 2,
    }, tok(viewer))).code).toBe(1)
    const list = (await call(tok(viewer), 'getList', { type: 3, page: 1, pageSize: 50 })).data
    // Without this check an empty list would pass, since the loop below would have nothing to
    // test.
    expect(list.length).toBeGreaterThan(0)
    for (const p of list) expect(user(p.user_id).gender).toBe(2)
  })

  it('likes toggle; deleting is the author\'s alone; the timeline groups the author\'s posts', async () => {
    const post = await publish(20040, {})
    // The same call sets the like and, when repeated, takes it back. The detail is read in
    // between, while is_like and like_count are both 1.
    expect((await call(tok(20029), 'bePraised', { user_message_id: post })).data_msg.msg_en).toBe('Liked')
    expect((await call(tok(20029), 'getDetail', { user_message_id: post })).data).toMatchObject({ is_like: 1, like_count: 1 })
    expect((await call(tok(20029), 'bePraised', { user_message_id: post })).data_msg.msg_en).toBe('Like removed')
    // The refused delete must leave the post in place, because the timeline read next expects it
    // as its first entry.
    expect((await call(tok(20029), 'delete', { user_message_id: post })).code).toBe(0)
    const tl = (await call(tok(20029), 'getWechatMoments', { user_id: 20040, page: 1, pageSize: 10 })).data
    expect(tl.user).toMatchObject({ user_id: 20040, name: user(20040).nickName })
    // A post without pictures has null as its file_path in the timeline.
    expect(tl.list[0]).toMatchObject({ user_message_id: post, content: 'x', file_path: null })
    expect((await call(tok(20040), 'delete', { user_message_id: post })).code).toBe(1)
    expect(t.state.moments.posts.has(post)).toBe(false)
  })
})

describe('comments', () => {
  it('keeps two levels, refuses empty text, and deletes only the writer\'s with its replies', async () => {
    const post = await publish(20026, {})
    const [a, b] = [tok(20027), tok(20028)]
    // Two blanks are trimmed to nothing, so this is refused like an empty comment.
    expect((await call(a, 'addComment', { content: '  ', user_message_id: post, user_message_comment_id: 0 })).code).toBe(0)
    expect((await call(a, 'addComment', { content: 'top', user_message_id: post, user_message_comment_id: 0 })).code).toBe(1)
    // The comment's id is taken from the list, since the reply to addComment doesn't return it.
    const top = (await call(a, 'getCommentList', { user_message_id: post, page: 1, pageSize: 10 })).data[0]
    // Four replies are one more than the three that the comment list previews, so the cut can be
    // seen below.
    for (let i = 0; i < 4; i++) {
      expect((await call(b, 'addComment', { content: `r${i}`, user_message_id: post, user_message_comment_id: top.user_message_comment_id })).code).toBe(1)
    }
    // The search runs over the whole comment store, so it relies on no earlier comment having the
    // text r0.
    const reply = [...t.state.moments.comments.values()].find((c: any) => c.content === 'r0')!
    // Answering a reply attaches to its comment.
    expect((await call(a, 'addComment', { content: 'r4', user_message_id: post, user_message_comment_id: reply.id })).code).toBe(1)
    // An unknown target is refused outright and not turned into a top-level comment, so the totals
    // below don't count it.
    expect((await call(a, 'addComment', { content: 'x', user_message_id: post, user_message_comment_id: 999999 })).code).toBe(0)
    const list = (await call(a, 'getCommentList', { user_message_id: post, page: 1, pageSize: 10 })).data
    expect(list).toHaveLength(1)
    // The five replies are r0 to r3 and r4, which was sent in answer to r0 but is counted under
    // the top comment.
    expect(list[0]).toMatchObject({ content: 'top', reply_count: 5 })
    // The preview holds the first three replies, oldest first. The full five come from the
    // separate reply list.
    expect(list[0].reply_data.map((r: any) => r.content)).toEqual(['r0', 'r1', 'r2'])
    const replies = (await call(a, 'getReplyCommentList', { user_message_comment_id: top.user_message_comment_id, page: 1, pageSize: 10 })).data.list
    expect(replies.map((r: any) => r.content)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4'])
    // The post's total counts both levels: one top comment and five replies make 6.
    expect((await call(a, 'getDetail', { user_message_id: post })).data.message_comment_count).toBe(6)

    expect((await call(a, 'bePraisedComment', { user_message_comment_id: top.user_message_comment_id })).data_msg.msg_en).toBe('Liked')
    expect((await call(a, 'getCommentList', { user_message_id: post, page: 1, pageSize: 10 })).data[0].is_like).toBe(1)
    // Having replied under a comment gives no right to delete it. When its writer does, the
    // replies by the other user go too, leaving none on the post.
    expect((await call(b, 'delComment', { user_message_comment_id: top.user_message_comment_id })).code).toBe(0)
    expect((await call(a, 'delComment', { user_message_comment_id: top.user_message_comment_id })).code).toBe(1)
    expect([...t.state.moments.comments.values()].filter((c: any) => c.post === post)).toHaveLength(0)
  })
})

describe('gifts and the ranking', () => {
  it('debits the balance, refuses when short, and ranks givers to the author by their sum', async () => {
    const author = 20005 // nobody has given to them yet
    const post = await publish(author, {})
    // Giving takes two calls: buy debits the balance and returns an order id, and the chat message
    // delivers that order. When buying fails there is no order to send, so the buy reply is
    // returned as it is.
    const give = async (from: number, gift: number) => {
      const bought = await t.call('api/v1/UserGiftOrder/buy', { gift_id: gift }, tok(from))
      if (bought.code !== 1) return bought
      return t.call('api/v1/Chat/send', { send_type: 2, user_id: author, msg: bought.data.user_gift_order_id }, tok(from))
    }
    // 30.00 is just enough for gifts 1 and 2. The sums below give their prices: gift 1 is 10.00,
    // gift 2 is 20.00 and gift 3 is 30.00.
    t.state.setBalance(10001, '30.00')
    t.state.setBalance(10002, '100.00')
    expect((await give(10001, 1)).code).toBe(1)
    expect((await give(10002, 3)).code).toBe(1)
    expect((await give(10001, 2)).code).toBe(1)
    expect(t.state.balance(10001)).toBe('0.00')
    const short = await t.call('api/v1/UserGiftOrder/buy', { gift_id: 1 }, tok(10001))
    // The refused purchase must leave the balance at 0.00 and not take it below zero.
    expect([short.code, t.state.balance(10001)]).toEqual([0, '0.00'])
    const rank = (await call(tok(10002), 'getNewRandList', { user_message_id: post })).data
    // Both have given 30.00, 10001 in two gifts and 10002 in one. No gift named the post, so the
    // ranking belongs to its author.
    expect(rank.map((r: any) => [r.user_id, r.money])).toEqual([[10001, '30.00'], [10002, '30.00']])
    expect((await give(10002, 1)).code).toBe(1)
    const rank2 = (await call(tok(10002), 'getDetail', { user_message_id: post })).data.rand
    // Another 10.00 lifts 10002 to 40.00 and breaks the tie. The detail's rand field must show the
    // new order too.
    expect(rank2.map((r: any) => [r.user_id, r.money])).toEqual([[10002, '40.00'], [10001, '30.00']])
  })

  it('sends a bought order once only', async () => {
    t.state.setBalance(10001, '50.00')
    const bought = await t.call('api/v1/UserGiftOrder/buy', { gift_id: 1 }, tok(10001))
    const send = () => t.call('api/v1/Chat/send', { send_type: 2, user_id: 20024, msg: bought.data.user_gift_order_id }, tok(10001))
    expect((await send()).code).toBe(1)
    // The order was used up by the first send, so repeating the same message is refused, and so is
    // the same order id from another user.
    expect((await send()).code).toBe(0)
    expect((await t.call('api/v1/Chat/send', { send_type: 2, user_id: 20024, msg: bought.data.user_gift_order_id }, tok(10002))).code).toBe(0)
  })
})
