// The link's part of a control session and a call: it acts only on what is
// this phone's, and a session that drove this phone's device stops it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { SocketLink } from './ws'
import type { Platform } from '@/platform'

let p: Platform
let link: SocketLink
let writes: string[]
let seen: unknown[]
let leave: ReturnType<typeof vi.fn>

beforeEach(() => {
  p = simPlatform()
  writes = []
  seen = []
  leave = vi.fn()
  const device = { conState: 2, $writeBLECharacteristicValue: (hex: string) => { writes.push(hex) } }
  link = new SocketLink({ p, fetchAddress: async () => null, rtcLeave: leave as () => void, device: () => device })
  link.addListener((m) => seen.push(m.websocket_type))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const frame = (msg: unknown) => link.onFrame(JSON.stringify(msg))
// Raw keys and values: the tests also store what a server may send.
const raw = () => p.storage as unknown as { get(k: string): unknown; set(k: string, v: unknown): void }
const keys = (...names: string[]) => names.map((n) => raw().get(n))
const set = (k: Record<string, unknown>) => { for (const [n, v] of Object.entries(k)) raw().set(n, v) }

describe('session messages', () => {
  it.each([
    ['this phone\'s request', { qmv_opid: 9 }, 9, true],
    ['the same id as text', { qmv_opid: '9' }, 9, true],
    ['no id in the message', { qmv_opid: 9 }, undefined, true],
    ['another session', { qmv_opid: 9 }, 8, false],
    ['no request of this phone', {}, 9, false],
  ])('51 for %s: acts %s, and then starts the session with no page open', (_n, stored, id, acts) => {
    set(stored)
    frame({ websocket_type: 51, user_op_device_id: id, type: 0, user: { user_id: 4 } })
    // A key never written reads as empty text.
    expect(keys('qmv_iscontrol')[0]).toBe(acts ? true : '')
    expect(p.storage.get('qmv_control') !== '').toBe(acts)
    expect(seen).toEqual(acts ? [51] : [])
  })

  it('a receiver still asked answers to the stored request\'s id; once agreed, to its own', () => {
    set({ hecontrol: true, qmv_control: { websocket_type: 50, user_op_device_id: 12, user: { user_id: 4 } } })
    frame({ websocket_type: 52, user_op_device_id: 11 })
    expect(p.storage.get('hecontrol')).toBe(true)
    frame({ websocket_type: 52, user_op_device_id: 12 })
    expect(keys('hecontrol', 'qmv_control', 'sendParaData')).toEqual([false, null, ''])
    expect(seen).toEqual([52])
  })

  it.each([
    ['the inviter (its 51 of a request without type 1)', { websocket_type: 51, type: 0 }, ['030101feFf', '030101FAFF']],
    ['the receiver asked to be driven (its 50 of type 1)', { websocket_type: 50, type: 1 }, ['030101feFf', '030101FAFF']],
    ['the driver of an invitation', { websocket_type: 50, type: 0 }, []],
    ['the driver who asked', { websocket_type: 51, type: 1 }, []],
  ])('54 on %s stops the device: %j', (_n, record, expected) => {
    set({ qmv_opid: 9, qmv_iscontrol: true, qmv_control: { ...record, user_op_device_id: 9, user: { user_id: 4 } }, sendParaData: 'R' })
    frame({ websocket_type: 54, user_op_device_id: 9 })
    expect(writes).toEqual(expected)
    expect(keys('qmv_iscontrol', 'qmv_control', 'sendParaData')).toEqual([false, null, ''])
  })

  it('a 52 for a request that never ran stops nothing; several motors use the page\'s stop of all', () => {
    set({ qmv_opid: 9, qmv_control: { websocket_type: 51, type: 0, user_op_device_id: 9, user: { user_id: 4 } } })
    frame({ websocket_type: 52, user_op_device_id: 9 })
    expect(writes).toEqual([])
    const all = vi.fn()
    link.ownerStop = all
    set({ qmv_iscontrol: true, qmv_control: { websocket_type: 51, type: 0, user_op_device_id: 9, user: { user_id: 4 } } })
    frame({ websocket_type: 54 })
    expect([all.mock.calls.length, writes]).toEqual([1, []])
  })

  it.each([
    ['no session id', { websocket_type: 50, user: { user_id: 4 } }],
    ['no user', { websocket_type: 50, user_op_device_id: 3 }],
    ['a user without id', { websocket_type: 50, user_op_device_id: 3, user: { nickName: 'x' } }],
  ])('a 50 with %s is dropped: nothing stored, shown or opened', (_n, msg) => {
    frame(msg)
    expect(keys('qmv_control', 'hecontrol')).toEqual(['', ''])
    expect(p.nav.top).toBeUndefined()
    expect(seen).toEqual([])
  })

  it.each([
    ['after the end', { qmv_iscontrol: false, qmv_control: null }, ['01']],
    ['bad hex', { qmv_iscontrol: true, qmv_control: { user_op_device_id: 9 } }, ['zz']],
    ['motor 9', { qmv_iscontrol: true, qmv_control: { user_op_device_id: 9 } }, ['030201fe01', 'mult', 9, null, 1]],
    ['huge', { qmv_iscontrol: true, qmv_control: { user_op_device_id: 9 } }, Array(500).fill('01')],
  ])('a 53 %s writes nothing and reaches no page', (_n, stored, pl) => {
    set(stored)
    frame({ websocket_type: 53, pl })
    expect([writes, seen]).toEqual([[], []])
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
