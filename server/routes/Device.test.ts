// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, useServer } from '../testing'

/**
 * Bindings persist on this shared server. The tests stay apart because they sign in with new
 * accounts, not because anything is reset.
 */
const t = useServer()
const { newAccount } = accountCalls(t)
const call = (op: string, params: Record<string, unknown>, token: string) => t.call(`api/v1/${op}`, params, token)
const detail = (name: unknown, token: string) => call('Device/getDeviceDetail', { name }, token)

describe('device details', () => {
  // The last column is undefined for unknown names because that reply holds nothing but an empty
  // name.
  it.each([
    ['an advertised name', 'VYN-S1', 'Vyn Solo', 0],
    ['an advertised name in another case', 'vyn-d7', 'Vyn Duo', 0],
    ['the display name, which answers itself', 'Vyn Lock', 'Vyn Lock', 1],
    ['an unknown name', 'Other-1', '', undefined],
    ['no name', '', '', undefined],
  ])('%s', async (_c, name, shown, ewm) => {
    const { token } = await newAccount()
    const d = (await detail(name, token)).data
    expect(d.name).toBe(shown)
    expect(d.is_ewm).toBe(ewm)
    // The port varies from run to run, so the picture address is matched by pattern, and only
    // where a model was found.
    if (shown) expect(d.file_path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/equipment\/vyn-\w+\.svg$/)
  })

  it('needs a signed-in user', async () => {
    // Code 2 means not signed in, as distinct from 0 for a refused operation.
    expect((await t.call('api/v1/Device/getDeviceDetail', { name: 'VYN-S1' })).code).toBe(2)
  })
})

describe('binding', () => {
  it('by the right code: listed, the detail shows it bound with its id, unbinding clears both', async () => {
    const { token } = await newAccount()
    const other = (await newAccount()).token
    expect((await call('device/bindDevice', { name: 'VYN-E1', mac_id: 'M1', device_num: 'VYN-LOCK-0001' }, token)).code).toBe(1)
    const { list } = (await call('Device/getList', { type: 1 }, token)).data
    // The device was bound as 'VYN-E1', but the list shows the model's display name, which is what
    // the binding stores.
    expect(list).toEqual([{ name: 'Vyn Lock', device_id: expect.any(Number) }])
    expect((await detail('VYN-E1', token)).data).toMatchObject({ is_bind_ewm: 1, deviceId: list[0].device_id })
    // Another user's bindings are not this one's.
    expect((await detail('VYN-E1', other)).data).toMatchObject({ is_bind_ewm: 0, deviceId: '' })
    // Unbinding looks only among the caller's own devices. The owner's call right after it
    // succeeds, which shows the refused one removed nothing.
    expect((await call('device/deleteDeviceEwm', { device_id: list[0].device_id }, other)).code).toBe(0)
    expect((await call('device/deleteDeviceEwm', { device_id: list[0].device_id }, token)).code).toBe(1)
    expect((await call('Device/getList', { type: 1 }, token)).data.list).toEqual([])
    expect((await detail('VYN-E1', token)).data.is_bind_ewm).toBe(0)
  })

  // The last column is the expected reply code. Leaving out the code is a valid plain binding,
  // while a wrong code is refused and does not fall back to one.
  it.each([
    ['a wrong code', { name: 'VYN-E1', mac_id: 'M2', device_num: 'nope' }, 0],
    ['a code for a model without one', { name: 'VYN-S1', mac_id: 'M2', device_num: 'VYN-LOCK-0001' }, 0],
    ['an over-long code', { name: 'VYN-E1', mac_id: 'M2', device_num: 'x'.repeat(65) }, 0],
    ['an unknown device', { name: 'Other', mac_id: 'M2' }, 0],
    ['no code at all', { name: 'VYN-S1', mac_id: 'M2' }, 1],
  ])('%s', async (_c, params, code) => {
    const { token } = await newAccount()
    const r = await call('device/bindDevice', params, token)
    expect(r.code).toBe(code)
    if (code === 0) expect(r.data_msg.msg_en).not.toBe('')
    // A plain binding is not a code binding.
    expect((await call('Device/getList', { type: 1 }, token)).data.list).toEqual([])
  })

  it('follows a code set through the state', async () => {
    const { token } = await newAccount()
    // The code belongs to the model, so setting it under the display name changes what the
    // advertised name 'VYN-E3' needs.
    t.state.devices.setCode('Vyn Lock', 'NEW-CODE')
    expect((await call('device/bindDevice', { name: 'VYN-E3', mac_id: 'M3', device_num: 'VYN-LOCK-0001' }, token)).code).toBe(0)
    expect((await call('device/bindDevice', { name: 'VYN-E3', mac_id: 'M3', device_num: 'NEW-CODE' }, token)).code).toBe(1)
    // Restores the code the other tests bind with, since the server is shared.
    t.state.devices.setCode('Vyn Lock', 'VYN-LOCK-0001')
  })
})
