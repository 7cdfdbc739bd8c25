/*
 * Checks how raw pushes and history records become chat entries, and how entries are then read for
 * side, voice length, place and row key. A push must pass the message type, the sender and the
 * kind; a history record needs only a known kind. The time is handed in, which makes the ids of
 * local entries predictable.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fromHistory, fromPush, isOwn, lengthText, ownEntry, placeOf, rowKeys } from './message'

const NOW = 1_767_225_600_000
/**
 * Text here but a number in the pushed record: the two must still match, and the entry keeps the
 * partner id in the form the caller passed.
 */
const PARTNER = '10002'
const base = { websocket_type: 1, u_id: 10002, avatarUrl: 'http://h/a.png', msg: 'm' }

describe('a partner\'s pushed message', () => {
  it.each([
    [0, {}, {}],
    [1, {}, {}],
    [2, { gift: { gift_path: '/g.png', gift_id: 7, gift_name: 'Rose' } }, { gift: { gift_path: '/g.png', gift_id: 7, gift_name: 'Rose' } }],
    [3, {}, {}],
    [4, { second: 5 }, { second: 5 }],
    [5, { location: { lat: '30.1', lon: 120 } }, { location: { lat: '30.1', lon: 120 } }],
  ])('kind %s becomes an entry with its own fields', (kind, extra, fields) => {
    // Fields of other kinds are not carried.
    const msg = { ...base, send_type: kind, second: 9, gift: { gift_path: 'x' }, location: { lat: 1, lon: 2 }, ...extra }
    // For kind 4 the expected length is 5, not 9, because the case's own fields are spread last
    // over the shared ones.
    expect(fromPush(msg, PARTNER, NOW)).toEqual({ id: NOW, msg: 'm', avatarUrl: 'http://h/a.png', u_id: PARTNER, send_type: kind, ...fields })
  })

  it.each([
    ['a kind outside 0 to 5', { ...base, send_type: 6 }],
    ['no kind', { ...base, send_type: undefined }],
    ['a third sender', { ...base, u_id: 10003, send_type: 0 }],
    ['no sender', { ...base, u_id: undefined, send_type: 0 }],
    ['another message type', { ...base, websocket_type: 100, send_type: 0 }],
    ['no record', 'text'],
  ])('%s adds nothing', (_n, msg) => {
    expect(fromPush(msg, PARTNER, NOW)).toBeNull()
  })
})

describe('history entries', () => {
  it('keeps records of known kinds and their server id', () => {
    // The kind "0" is turned into the number 0, while the sender id keeps its text form.
    expect(fromHistory({ chat_id: 4, u_id: '10001', msg: 'hi', avatarUrl: '', send_type: '0' }))
      .toEqual({ chat_id: 4, u_id: '10001', msg: 'hi', avatarUrl: '', send_type: 0 })
    expect([null, 3, 'x', [], { send_type: 9 }].map(fromHistory)).toEqual([null, null, null, null, null])
  })
})

describe('sides, lengths and places', () => {
  it('an entry is the partner\'s when its sender equals the partner id loosely', () => {
    expect(isOwn({ u_id: 10002 }, '10002')).toBe(false)
    expect(isOwn({ u_id: '10001' }, '10002')).toBe(true)
    expect(isOwn(ownEntry({ user_id: 10001, avatarUrl: '' }, NOW, 0), '10002')).toBe(true)
  })

  // NaN is a number by type, so the finite check is what keeps it out of the bubble.
  it.each([[3, '3′′'], ['12', '12′′'], ['x', null], [undefined, null], [NaN, null]])('length %s', (second, text) => {
    expect(lengthText(second)).toBe(text)
  })

  // Number('') is 0, so an empty coordinate has to be refused before conversion, or it would pass
  // as latitude 0.
  it.each([
    [{ lat: '30.25', lon: 120.15 }, { lat: 30.25, lon: 120.15 }],
    [{ lat: 'north', lon: 120 }, null],
    [{ lat: '', lon: 1 }, null],
    [undefined, null],
  ])('place %j', (location, place) => {
    expect(placeOf(location as never)).toEqual(place)
  })
})

describe('row keys', () => {
  const me = { user_id: 10001, nickName: 'Mira', avatarUrl: '' }
  const server = (chat_id: number) => fromHistory({ chat_id, u_id: 10002, send_type: 0, msg: `m${chat_id}`, create_time: 1 })!

  it('a page put in front, a local entry and two local entries of one millisecond: every listed entry keeps its key', () => {
    // The list is reactive because local keys hang on the object itself, and reads must give the
    // same proxy each time. Both local entries have id 5000, so a key made from the id would
    // clash.
    const list = reactive([server(30), ownEntry(me, 5000, 0, { msg: 'a' }), ownEntry(me, 5000, 0, { msg: 'b' })])
    const key = rowKeys()
    const before = list.map(key)
    expect(new Set(before).size).toBe(3)
    // The three old entries now start at index 2; keys made from the index would all have changed.
    list.unshift(server(10), server(20))
    expect(list.slice(2).map(key)).toEqual(before)
    expect(new Set(list.map(key)).size).toBe(5)
  })

  it('a server entry fetched again (a new object) keeps its key', () => {
    const key = rowKeys()
    // Both calls give "c7", taken from chat_id, though the objects differ.
    expect(key(server(7))).toBe(key(server(7)))
  })
})
