// The link, the session store and the own device together: the link acts
// only on what is this phone's, writes only the own device's command set,
// and a session's end or a lost link stops the device for its own layout.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepHandler, simPlatform } from '@/testing/platform'
import { SocketLink } from './ws'
import { createSessionStore } from '@/features/control/store'
import { createOwnDevice } from '@/features/device/own'
import { RECORDS, running } from '@/testing/session'
import { SocketState, type SocketService, type SocketTask } from '@/platform/socket'
import type { Platform } from '@/platform'
import type { Reply } from '@/features/control/types'

const SOLO = { device_id: 1, list: [{ device_command: '030101fe', list: [{ device_command: '' }] }] }
const DUO = {
  device_id: 2,
  list: [
    { device_command: '0a01', list: [{ device_command: '0b01' }, { device_command: '0c01_0c02' }] },
    { device_command: '0a02', list: [] },
  ],
}

let p: Platform
let link: SocketLink
let writes: string[]
let seen: unknown[]
let leave: ReturnType<typeof vi.fn>
let toasts: string[]
let layout: unknown
let hot: number
let device: ReturnType<typeof createOwnDevice>
let control: ReturnType<typeof createSessionStore>
let ble: { conState: number; _deviceId: string | undefined; getDeviceById(): { deviceId: string; name: string }; $stopBLECharacteristicValue(hex: string): void; $writeBLECharacteristicValue(hex: string): void }

beforeEach(() => {
  vi.useFakeTimers()
  p = simPlatform()
  writes = []
  seen = []
  toasts = []
  layout = SOLO
  hot = 1
  leave = vi.fn()
  ble = {
    conState: 2,
    _deviceId: 'D',
    getDeviceById: () => ({ deviceId: 'D', name: 'VYN-X' }),
    $stopBLECharacteristicValue: (hex) => { writes.push(hex) },
    $writeBLECharacteristicValue: (hex) => { writes.push(hex) },
  }
  const request = async (key: string): Promise<Reply> =>
    key === 'getUserRatevt' ? { code: 1, data: layout } : { code: 1, data: { name: 'Vyn X', is_hot: hot } }
  device = createOwnDevice({ link: ble, request, stopped: () => {} })
  control = createSessionStore({
    storage: p.storage,
    request: async () => ({ code: 1, data: {} }),
    events: p.events,
    toast: (n) => { toasts.push(n.key ?? '') },
    nav: { topRoute: () => undefined, navigateTo: () => {}, redirectTo: () => {} },
    stopOwnDevice: () => device.stop(),
  })
  link = makeLink(null)
  link.addListener((m) => seen.push(m.websocket_type))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => { vi.useRealTimers() })

function makeLink(address: string | null): SocketLink {
  return new SocketLink({
    p, fetchAddress: async () => address, rtcLeave: leave as () => void, device: () => ble,
    session: control, decode: (pl) => device.decode(pl), linkLost: () => control.linkLost(),
  })
}

const frame = (msg: unknown) => link.onFrame(JSON.stringify(msg))
// Raw keys and values: the tests also store what a server may send.
const raw = () => p.storage as unknown as { get(k: string): unknown; set(k: string, v: unknown): void }
const keys = (...names: string[]) => names.map((n) => raw().get(n))
const set = (k: Record<string, unknown>) => { for (const [n, v] of Object.entries(k)) raw().set(n, v) }

describe('session messages', () => {
  it.each([
    ['this phone\'s request', { qmv_opid: 9, qmv_opwait: true }, 9, true],
    ['the same id as text', { qmv_opid: '9', qmv_opwait: true }, 9, true],
    ['no id in the message', { qmv_opid: 9, qmv_opwait: true }, undefined, true],
    ['another session', { qmv_opid: 9, qmv_opwait: true }, 8, false],
    ['a phone that asked for nothing, naming no session', {}, undefined, false],
    ['an old session id, nothing asked', { qmv_opid: 9 }, 9, false],
  ])('51 for %s: acts %s, and then starts the session with no page open', (_n, stored, id, acts) => {
    set(stored)
    frame({ websocket_type: 51, user_op_device_id: id, type: 0, user: { user_id: 4 } })
    expect(keys('qmv_iscontrol')[0] === true).toBe(acts)
    expect(seen).toEqual(acts ? [51] : [])
    // Commands follow only a session this phone holds.
    frame({ websocket_type: 53, pl: ['02'] })
    expect(writes).toEqual(acts ? ['030101fe02'] : [])
  })

  it('a receiver still asked answers to the stored request\'s id', () => {
    set({ hecontrol: true, qmv_control: { websocket_type: 50, user_op_device_id: 12, user: { user_id: 4 } } })
    frame({ websocket_type: 52, user_op_device_id: 11 })
    expect(p.storage.get('hecontrol')).toBe(true)
    frame({ websocket_type: 52, user_op_device_id: 12 })
    expect(keys('hecontrol', 'qmv_control', 'sendParaData')).toEqual([false, null, ''])
    expect([seen, toasts]).toEqual([[52], ['chat.reqcancelled']])
  })

  it.each([
    ['the inviter, one motor with heating', RECORDS.inviter, SOLO, 1, ['030101feFf', '030101FAFF']],
    ['the receiver asked to be driven, two motors, no heating', RECORDS.askedOwner, DUO, 0, ['0a01ff', '0a02ff']],
    ['the driver of an invitation', RECORDS.invitedDriver, DUO, 0, []],
    ['the driver who asked', RECORDS.askingDriver, SOLO, 1, []],
  ])('54 on %s stops the device for its own layout: %j, with no page open', async (_n, record, l, isHot, expected) => {
    layout = l
    hot = isHot
    await device.learn()
    set(running(record))
    frame({ websocket_type: 54, user_op_device_id: 9 })
    expect(writes).toEqual(expected)
    expect(keys('qmv_iscontrol', 'qmv_control', 'sendParaData')).toEqual([false, null, ''])
    expect(toasts).toEqual(['chat.hehangup'])
  })

  it('a 52 for a request that never ran stops nothing', () => {
    set({ qmv_opid: 9, qmv_opwait: true })
    frame({ websocket_type: 52, user_op_device_id: 9 })
    expect([writes, toasts]).toEqual([[], ['chat.refusecontrol']])
  })
})

describe('relayed commands on the owner\'s device', () => {
  it.each([
    ['one motor: a level', SOLO, ['02'], ['030101fe02']],
    ['one motor: out of range', SOLO, ['a5'], []],
    ['one motor: level 0f', SOLO, ['0f'], []],
    ['one motor: a foreign multi-motor command', SOLO, ['deadbeef', 'mult', 0, null, 0], []],
    ['one motor: heating', SOLO, ['starthot'], ['030101FA01']],
    ['two motors: the partner page\'s level reaches both', DUO, ['03'], ['0a0103', '0a0203']],
    ['two motors: a Twin part', DUO, ['0c0201', 'mult', 1, 1, 1], ['0c0201']],
    ['two motors: a foreign prefix', DUO, ['dead01', 'mult', 0, null, 1], []],
    ['two motors: heating on a model without it', DUO, ['starthot'], []],
    ['malformed', DUO, { not: 'a list' }, []],
  ])('%s: %j writes %j', async (_n, l, pl, expected) => {
    layout = l
    hot = l === SOLO ? 1 : 0
    await device.learn()
    set(running(RECORDS.inviter))
    frame({ websocket_type: 53, pl })
    expect(writes).toEqual(expected)
    // A command the device does not take reaches no page either.
    expect(seen).toEqual(expected.length ? [53] : [])
  })

  it.each([
    ['after the end', { qmv_iscontrol: false, qmv_control: null }, ['01']],
    ['a request only asked', { hecontrol: true, qmv_control: RECORDS.invitedDriver }, ['01']],
    ['huge', running(RECORDS.inviter), Array(500).fill('01')],
  ])('a 53 %s writes nothing and reaches no page', (_n, stored, pl) => {
    set(stored)
    frame({ websocket_type: 53, pl })
    expect([writes, seen]).toEqual([[], []])
  })

  it('a layout that did not come leaves the single-motor set: no multi-motor command is taken', async () => {
    layout = null
    await device.learn()
    set(running(RECORDS.inviter))
    frame({ websocket_type: 53, pl: ['0a0101', 'mult', 0, null, 1] })
    frame({ websocket_type: 53, pl: ['01'] })
    expect(writes).toEqual(['030101fe01'])
  })
})

describe('a lost link', () => {
  class Task implements SocketTask {
    readyState: SocketState = SocketState.Connecting
    private h: Record<string, Array<() => void>> = { open: [], close: [], error: [], message: [] }
    send() { return Promise.resolve() }
    close() { this.readyState = SocketState.Closed; for (const f of this.h.close) f() }
    onOpen(f: () => void) { return keepHandler(this.h.open, f) }
    onMessage(_f: (data: string) => void) { return () => {} /* frames are not needed here */ }
    onClose(f: () => void) { return keepHandler(this.h.close, f) }
    onError(f: () => void) { return keepHandler(this.h.error, f) }
    open() { this.readyState = SocketState.Open; for (const f of this.h.open) f() }
  }

  async function upLink(): Promise<Task[]> {
    const tasks: Task[] = []
    p.socket = { connect: (_u: string, created: () => void) => { const t = new Task(); tasks.push(t); created(); return t }, onNetworkStatusChange() {} } as unknown as SocketService
    link = makeLink('ws://srv')
    await link.connectSocketInit()
    tasks[0].open()
    return tasks
  }

  it('15 s down in a running session: the owner\'s device stops once, with one toast; the session stays', async () => {
    const tasks = await upLink()
    set(running(RECORDS.inviter))
    tasks[0].close()
    await vi.advanceTimersByTimeAsync(14_999)
    expect(writes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([writes, toasts, keys('qmv_iscontrol')[0]]).toEqual([['030101feFf', '030101FAFF'], ['device.linkstop'], true])
    // Still down, with every reconnection failing: told once.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(toasts).toEqual(['device.linkstop'])
  })

  it('back within 15 s: nothing stops', async () => {
    const tasks = await upLink()
    set(running(RECORDS.inviter))
    tasks[0].close()
    await vi.advanceTimersByTimeAsync(5_000)
    tasks.at(-1)!.open()
    await vi.advanceTimersByTimeAsync(20_000)
    expect([writes, toasts]).toEqual([[], []])
  })

  it('a driver\'s phone stops nothing of its own', async () => {
    const tasks = await upLink()
    set(running(RECORDS.invitedDriver))
    tasks[0].close()
    await vi.advanceTimersByTimeAsync(16_000)
    expect([writes, toasts]).toEqual([[], []])
  })

  it('a control command while the link is down is refused, not kept for later', async () => {
    const tasks = await upLink()
    expect(link.sendControl({ pl: ['01'], op_data: 'R' })).toBe(true)
    tasks[0].close()
    expect(link.sendControl({ pl: ['02'], op_data: 'R' })).toBe(false)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(link.sendControl({ pl: ['03'], op_data: 'R' })).toBe(false)
  })
})

describe('call messages', () => {
  it.each([
    [101, 'c1', true], [101, 'c2', false], [101, undefined, true],
    [102, 'c1', true], [102, 'c2', false],
    [103, 'c1', true], [103, 'c2', false], [103, undefined, true],
  ])('%s with channel %s acts: %s', (type, channel, acts) => {
    set({ qmv_call: { channel: 'c1', user: { nickName: 'J', avatarUrl: '' } }, qmv_ischat: true })
    frame({ websocket_type: type, channel })
    expect(seen).toEqual(acts ? [type] : [])
    if (type !== 101) expect(p.storage.get('qmv_call') === null).toBe(acts)
    if (type !== 101) expect(leave).toHaveBeenCalledTimes(acts ? 1 : 0)
  })

  it('a channel compares as text: 77 is "77"', () => {
    set({ qmv_call: { channel: '77', user: {} } })
    frame({ websocket_type: 103, channel: 77 })
    expect(p.storage.get('qmv_call')).toBeNull()
  })

  it.each([
    ['no channel', { websocket_type: 100, user: { nickName: 'J' } }],
    ['no caller', { websocket_type: 100, channel: 'c9' }],
  ])('an incoming call with %s is dropped', (_n, msg) => {
    frame(msg)
    expect([p.storage.get('qmv_call'), seen]).toEqual(['', []])
  })
})
