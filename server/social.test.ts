// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { MessageKind } from '../src/protocol/messages'
import { useServer } from './testing'

/**
 * One server serves the whole file, so sessions, rooms and orders outlive a test; beforeEach only
 * ends the sessions and renews the pushes and tokens.
 */
const t = useServer()
const MIRA = 10001
const JONAS = 10002
/**
 * A user who is no friend of the other two, used for the refusals.
 */
const SERVICE = 10000

/**
 * Each push as a pair of receiver id and frame, in the order sent.
 */
let pushes: Array<[number, any]>
let tokens: Record<number, string>
beforeEach(() => {
  pushes = []
  // Returning true reports each frame as delivered, so nothing is kept for a later bind. The
  // closure reads the variable at each push, so a test may assign a new array to pushes and still
  // hear what follows.
  t.state.social.attach((id: number, frame: unknown) => { pushes.push([id, frame]); return true })
  // Each test starts with no session running.
  for (const s of t.state.social.sessions.values()) s.state = 'ended'
  // Keyed by user id, so call can pick the acting user's token by its last argument.
  tokens = { [MIRA]: t.state.issueToken(MIRA), [JONAS]: t.state.issueToken(JONAS), [SERVICE]: t.state.issueToken(SERVICE) }
})

const call = (path: string, params: Record<string, unknown>, as: number) => t.call(`api/v1/${path}`, params, tokens[as])
/**
 * With no type given the session is of type 0: the receiver drives the requester's device. Fields
 * in more override the defaults, layout id included.
 */
const ask = (from: number, to: number, more: Record<string, unknown> = {}) =>
  call('Device/userOpDevice', { device_id: '123', user_id: to, op_device_id: 'L1', device_type: 2, ...more }, from)

describe('friends', () => {
  it('the demo users are each other\'s friends, nobody is their own', async () => {
    const r = await t.call('api/v1/UserFriend/getUserFriendList', { name: null }, tokens[MIRA])
    expect(r.data).toEqual([{ user_id: JONAS, avatarUrl: '/avatars/10002.svg', nickName: 'Jonas', remarks: '', letter: 'J' }])
  })
})

describe('control sessions', () => {
  it.each([
    ['an unknown user', 99999],
    ['oneself', MIRA],
    ['a non-friend', SERVICE],
  ])('refuses asking %s, and pushes nothing', async (_n, to) => {
    // The refusal must come before openSession, since opening a session is what pushes the ask.
    expect((await ask(MIRA, to)).code).toBe(0)
    expect(pushes).toEqual([])
  })

  it('an invitation: asked to the receiver, agree gives the receiver its own relay data and agreed to the requester', async () => {
    t.state.social.attach((id: number, f: unknown) => { pushes.push([id, f]); return true })
    const r = await ask(MIRA, JONAS)
    expect(r.code).toBe(1)
    const id = r.data.user_op_device_id
    // The ask shows the requester as user. device_name falls back to an empty text when the server
    // knows no model for the layout id, here L1.
    expect(pushes).toEqual([[JONAS, { websocket_type: MessageKind.controlAsked, user_op_device_id: id, type: 0, device_type: 2, device_name: '', user: { user_id: MIRA, nickName: 'Mira', avatarUrl: '/avatars/10001.svg' } }]])
    const a = await call('Device/opDeviceControl', { op_device_id: '', user_op_device_id: id, type: 1, device_id: '' }, JONAS)
    expect(a.code).toBe(1)
    // Each member gets relay data of its own, drawn at random when the session opens, so one
    // side's data does not work for the other.
    expect(a.data.op_data).not.toBe(r.data.op_data)
    // The agreement goes the other way: sent to the requester, with the receiver as user.
    expect(pushes[1]).toEqual([MIRA, { websocket_type: MessageKind.controlAgreed, user_op_device_id: id, type: 0, device_type: 2, device_name: '', user: { user_id: JONAS, nickName: 'Jonas', avatarUrl: '/avatars/10002.svg' } }])
    // Busy now, both ways.
    expect((await ask(JONAS, MIRA)).code).toBe(0)
  })

  it('a request to drive names no device in its ask; only the receiver may answer', async () => {
    const r = await ask(MIRA, JONAS, { type: 1, device_type: 1 })
    // In type 1 the driven device is the receiver's, and its layout is only named on agreeing, so
    // the ask has no name to give.
    expect(pushes[0][1]).not.toHaveProperty('device_name')
    // Mira asked, so she may not answer for Jonas. Her attempt leaves the session pending, which
    // is why his refusal on the next line still works.
    expect((await call('Device/opDeviceControl', { user_op_device_id: r.data.user_op_device_id, type: 1 }, MIRA)).code).toBe(0)
    expect((await call('Device/opDeviceControl', { user_op_device_id: r.data.user_op_device_id, type: 2 }, JONAS)).code).toBe(1)
    expect(pushes[1]).toEqual([MIRA, { websocket_type: MessageKind.controlRefused, user_op_device_id: r.data.user_op_device_id }])
    // A refused request cannot be agreed to afterwards.
    expect((await call('Device/opDeviceControl', { user_op_device_id: r.data.user_op_device_id, type: 1 }, JONAS)).code).toBe(0)
  })

  // The kind depends on the state at the moment of ending: a session that never ran is closed as
  // refused, a running one as ended.
  it.each([
    ['pending', false, MessageKind.controlRefused],
    ['running', true, MessageKind.controlEnded],
  ])('an end of a %s session pushes kind %s to the other member; again, or unknown, answers code 1', async (_n, run, kind) => {
    const id = (await ask(MIRA, JONAS)).data.user_op_device_id
    if (run) await call('Device/opDeviceControl', { user_op_device_id: id, type: 1 }, JONAS)
    // Drops the ask, and the agreement if there was one, so that only the pushes of the end are
    // compared.
    pushes = []
    // An outsider is refused and the session stays open; otherwise Mira's end below would have
    // nothing left to push.
    expect((await call('Device/userEndOpDevice', { user_op_device_id: id }, SERVICE)).code).toBe(0)
    expect((await call('Device/userEndOpDevice', { user_op_device_id: id }, MIRA)).code).toBe(1)
    expect(pushes).toEqual([[JONAS, { websocket_type: kind, user_op_device_id: id }]])
    // Ending twice does no harm: the answer is still 1, but Jonas hears nothing more, as the final
    // length shows.
    expect((await call('Device/userEndOpDevice', { user_op_device_id: id }, MIRA)).code).toBe(1)
    expect((await call('Device/userEndOpDevice', { user_op_device_id: 424242 }, MIRA)).code).toBe(1)
    expect(pushes).toHaveLength(1)
  })

  it('relays a command to the other member only with the sender\'s relay data of a running session', async () => {
    const r = await ask(MIRA, JONAS)
    const id = r.data.user_op_device_id
    const social = t.state.social
    // The session is still pending, and the relay looks for the data among running sessions only.
    expect(social.relay(JONAS, { pl: ['01'], op_data: 'x' })).toBe(false) // not running yet
    const a = await call('Device/opDeviceControl', { user_op_device_id: id, type: 1 }, JONAS)
    pushes = []
    expect(social.relay(JONAS, { pl: ['01', 'speedmod', 1], op_data: a.data.op_data })).toBe(true)
    // Commands pass in both directions here: the relay finds the sender's session by membership
    // and relay data, whichever side drives.
    expect(social.relay(MIRA, { pl: ['starthot'], op_data: r.data.op_data })).toBe(true)
    // The other member's data, bad forms and a huge pl go nowhere.
    expect(social.relay(JONAS, { pl: ['01'], op_data: r.data.op_data })).toBe(false)
    expect(social.relay(JONAS, { pl: ['0g'], op_data: a.data.op_data })).toBe(false)
    expect(social.relay(JONAS, { pl: ['030201fe01', 'mult', 9, null, 1], op_data: a.data.op_data })).toBe(false)
    expect(social.relay(JONAS, { pl: Array(100).fill('01'), op_data: a.data.op_data })).toBe(false)
    // The relayed frame is built anew from the kind and pl, so the sender's relay data never
    // reaches the other member.
    expect(pushes).toEqual([[MIRA, { websocket_type: MessageKind.command, pl: ['01', 'speedmod', 1] }], [JONAS, { websocket_type: MessageKind.command, pl: ['starthot'] }]])
    await call('Device/userEndOpDevice', { user_op_device_id: id }, JONAS)
    // Relay data dies with its session: what worked above is refused once the session has ended.
    expect(social.relay(JONAS, { pl: ['01'], op_data: a.data.op_data })).toBe(false)
  })
})

describe('the relay, by the driven device', () => {
  // The first two ids name models the server knows, so their commands are checked against the
  // device; the third names none, which leaves only the check of the form.
  const [SOLO, DUO, UNKNOWN] = ['1', '2', 'L-S1']
  // Builds the five-part form of a multi-motor command. Motors count from 0, so n = 2 asks for a
  // third one.
  const motor = (command: string, n: number, mode: number | null = null) => [command, 'mult', n, mode, 2]

  // The other side names another layout, so a check against the wrong device shows.
  it.each([
    ['Solo: a level', 0, SOLO, ['02'], null],
    ['Solo: a level out of range', 0, SOLO, ['04'], 'not a known command form'],
    ['Solo: heating', 0, SOLO, ['starthot'], null],
    ['Solo: a motor command', 0, SOLO, motor('0a0102', 0), 'a multi-motor command for a single-motor device'],
    ['Duo: its first motor', 0, DUO, motor('0a0102', 0), null],
    ['Duo: a part of its twin mode on the second motor', 0, DUO, motor('0c0202', 1, 1), null],
    ['Duo: a level, for every motor', 0, DUO, ['01'], null],
    ['Duo: a third motor', 0, DUO, motor('0a0102', 2), 'no such motor'],
    ['Duo: a foreign prefix', 0, DUO, motor('0d0102', 0), 'not a command of this device'],
    ['Duo: the single-motor prefix', 0, DUO, motor('030101fe02', 0), 'not a command of this device'],
    ['Duo: heating', 0, DUO, ['starthot'], 'heating on a device without heating'],
    ['Duo: malformed', 0, DUO, ['0a0102', 'mult', 0, null], 'not a known command form'],
    ['an unknown layout: a foreign prefix, by its form alone', 0, UNKNOWN, motor('0d0102', 0), null],
    ['an unknown layout: malformed', 0, UNKNOWN, ['0g'], 'not a known command form'],
    ["a receiver's Duo driven by the requester: its motor", 1, DUO, motor('0a0102', 0), null],
    ["a receiver's Duo driven by the requester: heating", 1, DUO, ['starthot'], 'heating on a device without heating'],
  ] as const)('%s', async (_n, type, driven, pl, reason) => {
    const other = driven === DUO ? SOLO : DUO
    // The requester names its layout when asking and the receiver when agreeing. For type 0 with
    // Duo driven, Mira asks with "2" and Jonas agrees with "1"; for type 1 the two are swapped.
    const [ownLayout, agreedLayout] = type === 0 ? [driven, other] : [other, driven]
    const r = await ask(MIRA, JONAS, { type, op_device_id: ownLayout })
    const a = await call('Device/opDeviceControl', { user_op_device_id: r.data.user_op_device_id, type: 1, op_device_id: agreedLayout }, JONAS)
    // The driver must send its own relay data: the receiver's comes from the agreement, the
    // requester's from the ask.
    const [driver, owner, opData] = type === 0 ? [JONAS, MIRA, a.data.op_data] : [MIRA, JONAS, r.data.op_data]
    pushes = []
    // The list of dropped reasons is shared by all cases, so only what this case adds is compared.
    const before = t.state.social.dropped.length
    expect(t.state.social.relay(driver, { pl, op_data: opData })).toBe(reason === null)
    expect(pushes).toEqual(reason === null ? [[owner, { websocket_type: MessageKind.command, pl }]] : [])
    // The reason only, never the command.
    expect(t.state.social.dropped.slice(before)).toEqual(reason === null ? [] : [reason])
  })
})

describe('call rooms', () => {
  it('pushes the call to the callee and accepted, cancelled, ended to the other side, with the channel', async () => {
    const r = await call('LiveRoom/add', { user_id: JONAS }, MIRA)
    const channel = r.data.channel
    expect(pushes).toEqual([[JONAS, { websocket_type: MessageKind.call, channel, user: { user_id: MIRA, nickName: 'Mira', avatarUrl: '/avatars/10001.svg' } }]])
    // A refused accept leaves the room ringing, so Jonas can still take the call two lines down.
    expect((await call('LiveRoom/op', { channel, status: 1 }, MIRA)).code).toBe(0) // only the callee accepts
    expect((await call('LiveRoom/op', { channel, status: 1 }, SERVICE)).code).toBe(0)
    expect((await call('LiveRoom/op', { channel, status: 1 }, JONAS)).code).toBe(1)
    expect((await call('LiveRoom/op', { channel, status: 3 }, JONAS)).code).toBe(1)
    // Both go to Mira because Jonas acted both times: a status is pushed to the side that did not
    // send it.
    expect(pushes.slice(1)).toEqual([[MIRA, { websocket_type: MessageKind.callAccepted, channel }], [MIRA, { websocket_type: MessageKind.callEnded, channel }]])
    const r2 = await call('LiveRoom/add', { user_id: JONAS }, MIRA)
    await call('LiveRoom/op', { channel: r2.data.channel, status: 2 }, MIRA)
    // Here the caller gives up before an answer, so the callee is the one told.
    expect(pushes.at(-1)).toEqual([JONAS, { websocket_type: MessageKind.callCancelled, channel: r2.data.channel }])
    expect((await call('LiveRoom/add', { user_id: MIRA }, MIRA)).code).toBe(0)
  })
})

describe('who may call whom', () => {
  // Issues a token on the spot, since the tokens above cover only the three fixed users.
  const ring = (from: number, to: number) => t.call('api/v1/LiveRoom/add', { user_id: to }, t.state.issueToken(from))
  // The number is both the expected reply code and the count of pushes the callee gets: 1 rings
  // once, 0 not at all.
  it.each<[string, (a: number, b: number) => void, number]>([
    ['friends', (a, b) => t.state.makeFriends(a, b), 1],
    ['a match', (a, b) => { t.state.matching.addMatch(t.state.users.get(a)!, t.state.users.get(b)!, '') }, 1],
    ['strangers', () => {}, 0],
    ['a friend the callee blocked', (a, b) => { t.state.makeFriends(a, b); t.state.moments.block(b, a) }, 0],
  ])('%s', async (_n, relate, code) => {
    // New users for each case, so no friendship, match or block is left over from another one.
    const [a, b] = [t.state.addUser().id, t.state.addUser().id]
    relate(a, b)
    // Forgets anything pushed while the two were being related, so only the call itself counts.
    pushes.length = 0
    expect(await ring(a, b)).toMatchObject({ code, ...(code ? {} : { data_msg: { msg_en: 'You cannot call this user' } }) })
    // A refused call never rings.
    expect(pushes.filter(([to]) => to === b)).toHaveLength(code)
  })
})

describe('gifts and orders', () => {
  it('debits the price once, and a paid order goes out once as a gift message', async () => {
    const mira = t.state.users.get(MIRA)!
    t.state.setBalance(MIRA, '25')
    const list = (await call('Chat/getGiftList', {}, MIRA)).data
    // The ids have a gap after 3, so a gift has to be looked up by its id and not by its place in
    // the list.
    expect(list.map((g: any) => g.gift_id)).toEqual([1, 2, 3, 6, 7])
    expect((await call('UserGiftOrder/buy', { gift_id: 3 }, MIRA)).code).toBe(0) // 30 > 25
    const bought = await call('UserGiftOrder/buy', { gift_id: 1 }, MIRA)
    expect(bought.code).toBe(1)
    // 25 is 2500 cents, and the rose costs 10, or 1000 cents, which leaves 1500. The cake refused
    // above must not have taken anything.
    expect(mira.cents).toBe(1500)
    const order = bought.data.user_gift_order_id
    expect((await call('Chat/send', { send_type: 2, user_id: JONAS, msg: order }, JONAS)).code).toBe(0) // not Jonas's order
    expect((await call('Chat/send', { send_type: 2, user_id: JONAS, msg: order }, MIRA)).code).toBe(1)
    // The order was used up by the send before, so the same id buys no second gift message.
    expect((await call('Chat/send', { send_type: 2, user_id: JONAS, msg: order }, MIRA)).code).toBe(0)
    // Three sends, one push: the refused ones reach nobody. The order id arrives as text in msg,
    // and the gift's details come along with it.
    expect(pushes).toEqual([[JONAS, {
      websocket_type: MessageKind.chat, chat_id: expect.any(Number), u_id: MIRA, avatarUrl: '/avatars/10001.svg', send_type: 2, msg: String(order),
      gift: { gift_id: 1, gift_path: '/static/gift/rose.svg', gift_name: 'Rose' },
    }]])
  })
})
