// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, useServer } from '../testing'

/**
 * Every case here talks to the server through `t`: `layout` asks for a device's motors and modes,
 * `rates` adds, lists and deletes patterns. Each case opens its own accounts, so a pattern list it
 * reads starts empty whatever other cases did. A refusal is checked by its reply code and, for
 * patterns, by reading the list afterwards.
 */
const t = useServer()
const { newAccount } = accountCalls(t)
const layout = (params: Record<string, unknown>, token: string) => t.call('api/v2/UserRate/getUserRate', params, token)
const rates = (op: string, params: Record<string, unknown>, token: string) => t.call(`api/v1/UserRate/${op}`, params, token)

describe('device layouts', () => {
  it.each([
    ['no name: the single-motor default', {}, 1, [[[2, 1, 3, 1], [2, 1, 3], [4]]]],
    ['a single-motor device', { device_name: 'VYN-S1' }, 1, [[[2, 1, 3, 1], [2, 1, 3], [4]]]],
    ['the two-motor device', { device_name: 'Vyn Duo' }, 2, [[[2, 1, 3], [1, 1]], []]],
  ])('%s', async (_c, params, id, seconds) => {
    const { token } = await newAccount()
    const r = await layout(params, token)
    expect(r.data.device_id).toBe(id)
    // Nested three deep: motors, then a motor's modes, then the levels of a mode second by second.
    // The second motor of the Duo has no modes, so it still shows up, as [].
    expect(r.data.list.map((m: any) => m.list.map((x: any) => x.user_rate_second))).toEqual(seconds)
  })

  it('two motors carry their types and commands; captions follow the language', async () => {
    const { token } = await newAccount()
    const r = await layout({ device_name: 'VYN-D1' }, token)
    expect(r.data.list.map((m: any) => [m.type, m.device_command, m.list.map((x: any) => x.device_command)])).toEqual([[1, '0a01', ['0b01', '0c01_0c02']], [2, '0a02', []]])
    const cn = await layout({ device_name: 'VYN-S1', language: 'cn' }, token)
    expect(cn.data.list[0].list[0].name).toBe('脉冲')
  })

  it('an unknown device has no layout', async () => {
    const { token } = await newAccount()
    const r = await layout({ device_name: 'Other-9' }, token)
    // A name that is given but not known gets null, not the single-motor default that a missing
    // name gets.
    expect([r.code, r.data]).toEqual([0, null])
  })
})

describe('own patterns', () => {
  it('are kept per user, listed, and deleted by their owner only', async () => {
    const a = (await newAccount()).token
    const b = (await newAccount()).token
    expect((await rates('add', { name: 'Mine', second: 3, user_rate: [0, 3, 1] }, a)).code).toBe(1)
    const list = (await rates('getUserRate', { type: 1 }, a)).data
    // An exact match, so a reply that also carried the owner's id would fail here.
    expect(list).toEqual([{ user_rate_id: expect.any(Number), name: 'Mine', second: 3, user_rate_second: [0, 3, 1] }])
    expect((await rates('getUserRate', { type: 1 }, b)).data).toEqual([])
    // The id is a real one, so this refusal comes from the owner check. The next line deletes the
    // same id as its owner, which proves the row survived.
    expect((await rates('delete', { user_rate_id: list[0].user_rate_id }, b)).code).toBe(0)
    expect((await rates('delete', { user_rate_id: list[0].user_rate_id }, a)).code).toBe(1)
    expect((await rates('getUserRate', { type: 1 }, a)).data).toEqual([])
  })

  it.each([
    ['a level above 3', { name: 'x', second: 2, user_rate: [1, 4] }],
    ['a fractional level', { name: 'x', second: 1, user_rate: [1.5] }],
    ['second not the count', { name: 'x', second: 5, user_rate: [1, 2] }],
    ['no levels', { name: 'x', second: 0, user_rate: [] }],
    ['no name', { name: '  ', second: 1, user_rate: [1] }],
  ])('refuses %s', async (_c, params) => {
    const { token } = await newAccount()
    expect((await rates('add', params, token)).code).toBe(0)
    expect((await rates('getUserRate', { type: 1 }, token)).data).toEqual([])
  })
})
