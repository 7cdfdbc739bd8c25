// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useServer } from '../testing'

/**
 * One server serves the whole file, so state left by one test is visible to the next unless it is
 * cleared.
 */
const t = useServer()
const MIRA = 10001
const JONAS = 10002
const send = (params: Record<string, unknown>, from = MIRA) => t.call('api/v1/Chat/send', params, t.state.issueToken(from))
/**
 * Reads as Jonas by default, while `send` writes as Mira, so a test that sends and then reads sees
 * the message from the receiving side.
 */
const history = (page: number, pageSize = 10, as = JONAS, partner = MIRA) =>
  t.call('api/v1/Chat/getChatList', { page, pageSize, user_id: String(partner) }, t.state.issueToken(as))

// Messages and faults are cleared here; balances and gift orders are not, so a test that needs
// money sets it itself.
beforeEach(() => { t.state.chats.clear(); t.state.clearFaults() })
const text = (client_msg_id: unknown, msg = 'hi') => ({ send_type: 0, user_id: '10002', msg, client_msg_id })

describe('sending', () => {
  // The third column holds only what differs by kind; sender, id and picture are added in the
  // assertion. The longitude goes in as text and must come back as a number.
  it.each([
    ['a text', { send_type: 0, user_id: '10002', msg: '<b>x</b>' }, { send_type: 0, msg: '<b>x</b>' }],
    ['a voice note', { send_type: 4, user_id: '10002', msg: 'http://h/uploads/a', second: 3 }, { send_type: 4, msg: 'http://h/uploads/a', second: 3 }],
    ['a place, its two coordinates as the location', { send_type: 5, user_id: '10002', msg: 'West Lake', lat: 30.25, lon: '120.15' },
      { send_type: 5, msg: 'West Lake', location: { lat: 30.25, lon: 120.15 } }],
  ])('stores %s and it comes back in the partner\'s history', async (_n, params, expected) => {
    const reply = await send(params)
    expect(reply.code).toBe(1)
    const list = (await history(1)).data.list
    expect(list).toEqual([{ chat_id: reply.data.chat_id, u_id: MIRA, avatarUrl: '/avatars/10001.svg', ...expected }])
  })

  // Each row stops at a different check in sendChat. Writing to oneself fails in the partner
  // lookup before the kind is looked at, and latitude 91 is just past the limit of 90.
  it.each([
    ['an unknown partner', { send_type: 0, user_id: '99999', msg: 'hi' }],
    ['oneself', { send_type: 0, user_id: String(MIRA), msg: 'hi' }],
    ['an empty text', { send_type: 0, user_id: '10002', msg: '' }],
    ['a kind outside the list', { send_type: 3, user_id: '10002', msg: 'x' }],
    ['a voice note without a length', { send_type: 4, user_id: '10002', msg: 'u', second: 'x' }],
    ['a place off the globe', { send_type: 5, user_id: '10002', msg: 'x', lat: 91, lon: 0 }],
    ['a gift order that is nobody\'s', { send_type: 2, user_id: '10002', msg: 12345 }],
  ])('refuses %s and stores nothing', async (_n, params) => {
    expect((await send(params)).code).toBe(0)
    expect(t.state.chats.between(MIRA, JONAS)).toEqual([])
  })
})

describe('gifts', () => {
  it('a paid order sent as a message is stored with its gift, once', async () => {
    t.state.setBalance(MIRA, 50)
    // The order id is what the gift message carries as its msg.
    const order = (await t.call('api/v1/UserGiftOrder/buy', { gift_id: 1 }, t.state.issueToken(MIRA))).data.user_gift_order_id
    expect((await send({ send_type: 2, user_id: '10002', msg: order })).code).toBe(1)
    // The first send marks the order as sent, so the same order is refused the second time.
    expect((await send({ send_type: 2, user_id: '10002', msg: order })).code).toBe(0)
    expect((await history(1)).data.list.map((e: any) => [e.send_type, e.gift])).toEqual([
      [2, { gift_id: 1, gift_path: '/static/gift/rose.svg', gift_name: 'Rose' }],
    ])
  })
})

describe('history', () => {
  it('pages 25 messages from the newest end, each page oldest first, with the partner summary', async () => {
    // With 10 to a page, counting from the newest: page 1 holds 16 to 25, page 2 holds 6 to 15,
    // page 3 the remaining 1 to 5, and page 4 lies past the end and is empty, not an error.
    t.state.chats.seed(MIRA, JONAS, 25)
    const pages = await Promise.all([1, 2, 3, 4].map((p) => history(p)))
    expect(pages.map((r) => r.data.list.map((e: any) => e.msg))).toEqual([
      Array.from({ length: 10 }, (_, i) => `message ${16 + i}`),
      Array.from({ length: 10 }, (_, i) => `message ${6 + i}`),
      Array.from({ length: 5 }, (_, i) => `message ${1 + i}`),
      [],
    ])
    // A partial match, because the route merges further partner details into the same object.
    expect(pages[0].data.detail).toMatchObject({ user_id: MIRA, name: 'Mira', nickName: 'Mira', avatarUrl: '/avatars/10001.svg' })
  })

  it('holds only the two users\' own conversation', async () => {
    t.state.chats.seed(MIRA, JONAS, 2)
    t.state.chats.seed(MIRA, 10000, 3)
    expect((await history(1)).data.list).toHaveLength(2)
  })
})

describe('the app\'s message ids', () => {
  it('a repeat of an id is answered with the stored message: stored and pushed once; history carries the id', async () => {
    const pushes: unknown[] = []
    // Collects the pushed frames in place of a real socket, so the test can count them.
    t.state.social.attach((_id: number, f: unknown) => { pushes.push(f); return true })
    const first = await send(text('abc123'))
    // The text differs on purpose: the id alone decides that this is a repeat, and the stored 'hi'
    // must win.
    const again = await send(text('abc123', 'changed on the way'))
    expect([first.code, again.code]).toEqual([1, 1])
    // Both replies are built from the same stored message, so the chat_id matches as well.
    expect(again.data).toEqual(first.data)
    expect(first.data).toMatchObject({ chat_id: expect.any(Number), msg: 'hi', client_msg_id: 'abc123' })
    expect(t.state.chats.between(MIRA, JONAS)).toHaveLength(1)
    expect(pushes).toHaveLength(1)
    expect((await history(1)).data.list.map((e: any) => e.client_msg_id)).toEqual(['abc123'])
  })

  it('ids are per sender; a message without one is stored each time', async () => {
    await send(text('same'))
    await send(text('same'), JONAS)
    // Without an id there is no lookup for an earlier message, so two equal texts are two
    // messages.
    await send({ send_type: 0, user_id: '10002', msg: 'plain' })
    await send({ send_type: 0, user_id: '10002', msg: 'plain' })
    expect(t.state.chats.between(MIRA, JONAS).map((c) => c.msg)).toEqual(['hi', 'plain', 'plain'])
  })

  // Ids are 1 to 64 letters, digits, underscores or hyphens, so 65 characters is one too many. A
  // bad id refuses the whole message instead of being dropped.
  it.each([['a number', 5], ['an empty text', ''], ['markup', '<b>'], ['a long text', 'x'.repeat(65)]])('refuses %s as an id and stores nothing', async (_n, id) => {
    expect((await send(text(id))).code).toBe(0)
    expect(t.state.chats.between(MIRA, JONAS)).toEqual([])
  })
})

describe('faults a test sets', () => {
  it('loses the reply after the operation ran', async () => {
    // The sender sees a failure although the message is stored. This is the situation in which a
    // resend with the same client_msg_id must not store a second copy.
    t.state.fault('sendChat', { dropReply: true, times: 1 })
    await expect(send(text('lost-1', 'lost'))).rejects.toThrow()
    expect(t.state.chats.between(MIRA, JONAS).map((c) => c.msg)).toEqual(['lost'])
  })

  it('forces a code and msg without storing, then serves normally', async () => {
    // The forced answer replaces the operation, and `times: 1` uses the fault up, so the second
    // send below reaches the real code.
    t.state.fault('sendChat', { code: 0, msg: 'blocked', times: 1 })
    const refused = await send({ send_type: 0, user_id: '10002', msg: 'hi' })
    expect([refused.code, refused.data_msg.msg_en]).toEqual([0, 'blocked'])
    expect(t.state.chats.between(MIRA, JONAS)).toEqual([])
    expect((await send({ send_type: 0, user_id: '10002', msg: 'hi' })).code).toBe(1)
  })

  it('drops the reply', async () => {
    // Set without `times`; the clearing before each test keeps it from reaching the next one.
    t.state.fault('getChatList', { drop: true })
    await expect(history(1)).rejects.toThrow()
  })

  it('answers late', async () => {
    t.state.fault('getChatList', { delay: 150 })
    const t0 = Date.now()
    expect((await history(1)).code).toBe(1)
    // Ten milliseconds below the delay, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })
})
