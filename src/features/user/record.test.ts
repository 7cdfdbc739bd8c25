/*
 * Pins down the rules for reading the user record: what counts as a record, how ids compare, how
 * fields turn into display text, and when a server reply may replace the stored record. The
 * readers are pure functions, so those cases are tables of inputs and results. Loading is tested
 * with mocked request and store functions that show what was asked and what was written.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  areaText, birthdayParts, hasNew, idKey, isHeld, isOn, isOwn, loadUserRecord, readRecord, sameId, shown, statusOf,
} from '@/features/user/record'
import type { ApiResult } from '@/common/request'

const reply = (code: number, data: unknown) => ({ code, msg: '', data_msg: {}, data }) as ApiResult

describe('a record that is none or malformed reads like an empty one', () => {
  // The empty string, the list and the text matter as much as null: each must fall back to the
  // empty record instead of having fields read from it.
  it.each([['none', null], ['absent', undefined], ['never stored', ''], ['a list', []], ['text', 'x']])('%s', (_n, v) => {
    expect(readRecord(v)).toEqual({})
    expect(isHeld(v)).toBe(false)
    expect(statusOf(v)).toBeNull()
    expect(areaText(v)).toBe('')
    expect(birthdayParts(v)).toBeNull()
    expect(hasNew(v, 'see_me')).toBe(false)
    expect(isOwn(v, 7)).toBe(false)
  })

  it('a record with fields is held and read as it is', () => {
    const r = { user_id: 7 }
    // Checks identity, not equality: readRecord hands back the object it was given, without
    // copying it.
    expect(readRecord(r)).toBe(r)
    expect(isHeld(r)).toBe(true)
  })
})

// idKey trims text and drops leading zeros, so '007' and 7 both become '7'. The 20-digit pair
// differs only in its last digit, which a conversion to numbers would lose.
describe('ids compare by value', () => {
  it.each([
    [7, '7', true],
    ['007', 7, true],
    [' 10002 ', 10002, true],
    [10002, '10003', false],
    // Beyond the exact range of numbers: every digit counts.
    ['12345678901234567891', '12345678901234567892', false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 0, false],
    [0, '0', true],
    [NaN, NaN, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
    // sameId tests only its first argument for null, so both orders are tried.
    expect(sameId(b, a)).toBe(same)
  })

  it('an entry is the user\'s own when its user_id matches the record\'s by value', () => {
    expect(isOwn({ user_id: '42' }, 42)).toBe(true)
    expect(isOwn({ user_id: 42 }, '43')).toBe(false)
    expect(isOwn({}, undefined)).toBe(false)
  })

  // Only true and values whose id text is '1' are on; 2 is truthy and still off.
  it.each([[1, true], ['1', true], [true, true], [0, false], ['0', false], [2, false], [undefined, false], ['', false]])(
    'a switch field %j is on: %s', (v, on) => expect(isOn(v)).toBe(on),
  )

  it('idKey gives null for what is no id', () => {
    expect([idKey({}), idKey([]), idKey(true), idKey(Infinity)]).toEqual([null, null, null, null])
  })
})

describe('fields as screens show them', () => {
  it.each([[0, '0'], [12.5, '12.5'], ['12.50', '12.50'], ['', ''], [null, ''], [undefined, ''], [{}, ''], [NaN, '']])(
    'value %j shows as %j', (v, text) => expect(shown(v)).toBe(text),
  )

  it.each([
    ['an empty list: no status', [], null],
    ['none', null, null],
    ['a status', { file_path: '/s.png', name: 'Busy', content: 'hi' }, { file_path: '/s.png', name: 'Busy', content: 'hi' }],
    ['a status without words', { name: 'Busy' }, { file_path: '', name: 'Busy', content: '' }],
  ])('state as %s', (_n, state, status) => {
    expect(statusOf({ state })).toEqual(status)
  })

  // The placeholder is dropped only when it is the entire value of a level.
  it.each([
    [{ country: '中国', province: '空', region: '空' }, '中国'],
    [{ country: '中国', province: '广东', region: '东莞' }, '中国广东东莞'],
    [{ country: 'Deutschland' }, 'Deutschland'],
  ])('area %j shows as %j', (r, text) => expect(areaText(r)).toBe(text))

  // The pattern needs two-digit months and days and nothing after them. The number 19950101
  // becomes text first and then fails for want of hyphens.
  it.each([
    [null, null],
    ['1995-01-01', { year: '1995', month: '01', day: '01' }],
    ['1995', null],
    ['2000-12-31', { year: '2000', month: '12', day: '31' }],
    ['', null],
    ['1995-1', null],
    ['1995-1-1', null],
    ['1995-01-01T00:00', null],
    [19950101, null],
  ])('birthday %j splits into %j', (birthday, parts) => expect(birthdayParts({ birthday })).toEqual(parts))

  it('new-entry marks are per counter', () => {
    const r = { be_data: { see_me: 1, love_me: 0 } }
    expect([hasNew(r, 'see_me'), hasNew(r, 'love_me'), hasNew(r, 'be_praised')]).toEqual([true, false, false])
  })
})

describe('loading the record', () => {
  const load = (result: ApiResult) => {
    const request = vi.fn(async () => result)
    const setStore = vi.fn()
    return { run: loadUserRecord({ request, path: 'api/v1/User/getUserInfo', setStore }), request, setStore }
  }

  it('a reply with code 1 replaces the record whole, with the waiting indicator', async () => {
    const data = { user_id: 7, nickName: 'Mira' }
    const { run, request, setStore } = load(reply(1, data))
    await expect(run).resolves.toBe(data)
    // The third argument, quiet, must be absent, not merely false.
    expect(request).toHaveBeenCalledWith('api/v1/User/getUserInfo', {})
    expect(setStore).toHaveBeenCalledExactlyOnceWith('vue_userInfo', data)
  })

  it.each([
    ['no reply', false],
    ['another code', reply(0, { user_id: 7 })],
    ['code 1 without a record', reply(1, null)],
    ['code 1 with a list', reply(1, [])],
  ])('%s leaves the stored record alone', async (_n, r) => {
    const { run, setStore } = load(r as ApiResult)
    // A refused reply resolves to null instead of rejecting, so callers have to test the result.
    await expect(run).resolves.toBeNull()
    expect(setStore).not.toHaveBeenCalled()
  })
})
