// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useServer } from './testing'

const t = useServer()
const MIRA = 10001
const JONAS = 10002
const SERVICE = 10000

let pushes: Array<[number, any]>
let tokens: Record<number, string>
beforeEach(() => {
  pushes = []
  t.state.social.attach((id: number, frame: unknown) => { pushes.push([id, frame]); return true })
  // Each test starts with no session running.
  for (const s of t.state.social.sessions.values()) s.state = 'ended'
  tokens = { [MIRA]: t.state.issueToken(MIRA), [JONAS]: t.state.issueToken(JONAS), [SERVICE]: t.state.issueToken(SERVICE) }
})

const call = (path: string, params: Record<string, unknown>, as: number) => t.call(`api/v1/${path}`, params, tokens[as])
const ask = (from: number, to: number, more: Record<string, unknown> = {}) =>
  call('Device/userOpDevice', { device_id: '123', user_id: to, op_device_id: 'L1', device_type: 2, ...more }, from)

describe('friends', () => {
  it('the demo users are each other\'s friends, nobody is their own', async () => {
    const r = await t.call('api/v1/UserFriend/getUserFriendList', { name: null }, tokens[MIRA])
    expect(r.data).toEqual([{ user_id: JONAS, avatarUrl: '', nickName: 'Jonas', remarks: '', letter: 'J' }])
  })
})

describe('control sessions', () => {
  it.each([
    ['an unknown user', 99999],
    ['oneself', MIRA],
    ['a non-friend', SERVICE],
  ])('refuses asking %s, and pushes nothing', async (_n, to) => {
    expect((await ask(MIRA, to)).code).toBe(0)
    expect(pushes).toEqual([])
  })

  it('an invitation: 50 to the receiver, agree gives the receiver its own relay data and 51 to the requester', async () => {
    t.state.social.attach((id: number, f: unknown) => { pushes.push([id, f]); return true })
    const r = await ask(MIRA, JONAS)
    expect(r.code).toBe(1)
    const id = r.data.user_op_device_id
    expect(pushes).toEqual([[JONAS, { websocket_type: 50, user_op_device_id: id, type: 0, device_type: 2, device_name: '', user: { user_id: MIRA, nickName: 'Mira', avatarUrl: '' } }]])
    const a = await call('Device/opDeviceControl', { op_device_id: '', user_op_device_id: id, type: 1, device_id: '' }, JONAS)
    expect(a.code).toBe(1)
    expect(a.data.op_data).not.toBe(r.data.op_data)
    expect(pushes[1]).toEqual([MIRA, { websocket_type: 51, user_op_device_id: id, type: 0, device_type: 2, device_name: '', user: { user_id: JONAS, nickName: 'Jonas', avatarUrl: '' } }])
    // Busy now, both ways.
    expect((await ask(JONAS, MIRA)).code).toBe(0)
  })

  it('a request to drive names no device in its 50; only the receiver may answer', async () => {
    const r = await ask(MIRA, JONAS, { type: 1, device_type: 1 })
    expect(pushes[0][1]).not.toHaveProperty('device_name')
    expect((await call('Device/opDeviceControl', { user_op_device_id: r.data.user_op_device_id, type: 1 }, MIRA)).code).toBe(0)
    expect((await call('Device/opDeviceControl', { user_op_device_id: r.data.user_op_device_id, type: 2 }, JONAS)).code).toBe(1)
    expect(pushes[1]).toEqual([MIRA, { websocket_type: 52, user_op_device_id: r.data.user_op_device_id }])
    // A refused request cannot be agreed to afterwards.
    expect((await call('Device/opDeviceControl', { user_op_device_id: r.data.user_op_device_id, type: 1 }, JONAS)).code).toBe(0)
  })

  it.each([
    ['pending', false, 52],
    ['running', true, 54],
  ])('an end of a %s session pushes %s to the other member; again, or unknown, answers code 1', async (_n, run, kind) => {
    const id = (await ask(MIRA, JONAS)).data.user_op_device_id
    if (run) await call('Device/opDeviceControl', { user_op_device_id: id, type: 1 }, JONAS)
    pushes = []
    expect((await call('Device/userEndOpDevice', { user_op_device_id: id }, SERVICE)).code).toBe(0)
    expect((await call('Device/userEndOpDevice', { user_op_device_id: id }, MIRA)).code).toBe(1)
    expect(pushes).toEqual([[JONAS, { websocket_type: kind, user_op_device_id: id }]])
    expect((await call('Device/userEndOpDevice', { user_op_device_id: id }, MIRA)).code).toBe(1)
    expect((await call('Device/userEndOpDevice', { user_op_device_id: 424242 }, MIRA)).code).toBe(1)
    expect(pushes).toHaveLength(1)
  })

  it('relays a command to the other member only with the sender\'s relay data of a running session', async () => {
    const r = await ask(MIRA, JONAS)
    const id = r.data.user_op_device_id
    const social = t.state.social
    expect(social.relay(JONAS, { pl: ['01'], op_data: 'x' })).toBe(false) // not running yet
    const a = await call('Device/opDeviceControl', { user_op_device_id: id, type: 1 }, JONAS)
    pushes = []
    expect(social.relay(JONAS, { pl: ['01', 'speedmod', 1], op_data: a.data.op_data })).toBe(true)
    expect(social.relay(MIRA, { pl: ['starthot'], op_data: r.data.op_data })).toBe(true)
    // The other member's data, bad forms and a huge pl go nowhere.
    expect(social.relay(JONAS, { pl: ['01'], op_data: r.data.op_data })).toBe(false)
    expect(social.relay(JONAS, { pl: ['0g'], op_data: a.data.op_data })).toBe(false)
    expect(social.relay(JONAS, { pl: ['030201fe01', 'mult', 9, null, 1], op_data: a.data.op_data })).toBe(false)
    expect(social.relay(JONAS, { pl: Array(100).fill('01'), op_data: a.data.op_data })).toBe(false)
    expect(pushes).toEqual([[MIRA, { websocket_type: 53, pl: ['01', 'speedmod', 1] }], [JONAS, { websocket_type: 53, pl: ['starthot'] }]])
    await call('Device/userEndOpDevice', { user_op_device_id: id }, JONAS)
    expect(social.relay(JONAS, { pl: ['01'], op_data: a.data.op_data })).toBe(false)
  })
})

describe('call rooms', () => {
  it('pushes 100 to the callee and 101 to 103 to the other side, with the channel', async () => {
    const r = await call('LiveRoom/add', { user_id: JONAS }, MIRA)
    const channel = r.data.channel
    expect(pushes).toEqual([[JONAS, { websocket_type: 100, channel, user: { user_id: MIRA, nickName: 'Mira', avatarUrl: '' } }]])
    expect((await call('LiveRoom/op', { channel, status: 1 }, MIRA)).code).toBe(0) // only the callee accepts
    expect((await call('LiveRoom/op', { channel, status: 1 }, SERVICE)).code).toBe(0)
    expect((await call('LiveRoom/op', { channel, status: 1 }, JONAS)).code).toBe(1)
    expect((await call('LiveRoom/op', { channel, status: 3 }, JONAS)).code).toBe(1)
    expect(pushes.slice(1)).toEqual([[MIRA, { websocket_type: 101, channel }], [MIRA, { websocket_type: 103, channel }]])
    const r2 = await call('LiveRoom/add', { user_id: JONAS }, MIRA)
    await call('LiveRoom/op', { channel: r2.data.channel, status: 2 }, MIRA)
    expect(pushes.at(-1)).toEqual([JONAS, { websocket_type: 102, channel: r2.data.channel }])
    expect((await call('LiveRoom/add', { user_id: MIRA }, MIRA)).code).toBe(0)
  })
})

describe('gifts and orders', () => {
  it('debits the price once, and a paid order goes out once as a gift message', async () => {
    const mira = t.state.users.get(MIRA)!
    t.state.setBalance(MIRA, '25')
    const list = (await call('Chat/getGiftList', {}, MIRA)).data
    expect(list.map((g: any) => g.gift_id)).toEqual([1, 2, 3, 6, 7])
    expect((await call('UserGiftOrder/buy', { gift_id: 3 }, MIRA)).code).toBe(0) // 30 > 25
    const bought = await call('UserGiftOrder/buy', { gift_id: 1 }, MIRA)
    expect(bought.code).toBe(1)
    expect(mira.cents).toBe(1500)
    const order = bought.data.user_gift_order_id
    expect((await call('Chat/send', { send_type: 2, user_id: JONAS, msg: order }, JONAS)).code).toBe(0) // not Jonas's order
    expect((await call('Chat/send', { send_type: 2, user_id: JONAS, msg: order }, MIRA)).code).toBe(1)
    expect((await call('Chat/send', { send_type: 2, user_id: JONAS, msg: order }, MIRA)).code).toBe(0)
    expect(pushes).toEqual([[JONAS, {
      websocket_type: 1, chat_id: expect.any(Number), u_id: MIRA, avatarUrl: '', send_type: 2, msg: String(order),
      gift: { gift_id: 1, gift_path: '/static/gift/rose.svg', gift_name: 'Rose' },
    }]])
  })
})
