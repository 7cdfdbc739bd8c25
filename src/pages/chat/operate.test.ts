/*
 * Runs the partner page model on a real device engine from the test rig, with stubs for the
 * session, the toasts and the permissions. The helper sets the driven device's name, shows the
 * page once and lets the requests settle; the tests then read the heating state. Time is faked, so
 * pending work moves on when the helper advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { deviceRig, type Rig } from '@/testing/deviceRig'
import { createOperatePage } from './operate'
import type { Reply } from '@/features/control/types'

afterEach(() => { vi.useRealTimers() })

async function partnerPage(deviceName: unknown, detail: Reply, rig?: Rig) {
  const r = rig ?? await deviceRig({ variant: 'partner', connected: true, session: true })
  // Read before the show, which overwrites this field with whatever conState returns; handing the
  // same value back keeps the rig's connection as it was set up.
  const connection = r.engine.s.isConnectEqu
  r.engine.s.controlInfo = { user_op_device_id: 9, user: { user_id: 2 }, device_name: deviceName } as never
  const asked: Array<[string, Record<string, unknown>]> = []
  const page = createOperatePage({
    storage: r.p.storage,
    request: async (key, params) => {
      asked.push([key, params])
      // An empty motor list is still a valid layout, so the layout request succeeds and does not
      // disturb the heating cases.
      return key === 'getDeviceDetail' ? detail : { code: 1, data: { device_id: 2, list: [] } }
    },
    engine: r.engine,
    gifts: { getGiftList: async () => {}, dispose: () => {} } as never,
    onSessionMessage: () => false,
    showSession: () => {},
    hideSession: () => {},
    conState: () => connection,
    platform: () => 'android',
    connect: () => {},
    toast: () => {},
    askPermission: () => {},
    askStoragePermission: () => {},
    wrap: (v) => reactive(v) as typeof v,
  })
  page.onShow()
  // onShow does not wait for its requests; advancing by zero lets their replies be handled before
  // the state is read.
  await vi.advanceTimersByTimeAsync(0)
  return { r, page, asked }
}

describe('the partner page\'s heating switch', () => {
  it.each([
    ['a model with heating', true, 'Vyn Solo', { code: 1, data: { name: 'Vyn Solo', is_hot: 1 } }],
    ['a model without heating', false, 'Vyn Duo', { code: 1, data: { name: 'Vyn Duo', is_hot: 0 } }],
    ['a model the server does not know', true, 'Vyn X', { code: 1, data: { name: '' } }],
    ['no reply', true, 'Vyn Duo', null],
    ['no device named', true, '', { code: 1, data: { name: 'Vyn Duo', is_hot: 0 } }],
  ] as const)('%s: offered %s', async (_n, offered, name, detail) => {
    const { page, asked } = await partnerPage(name, detail as Reply)
    expect(page.state.hot).toBe(offered)
    // Without a name no detail is asked for, so the prepared reply that denies heating has no
    // effect and the switch stays offered.
    expect(asked.filter(([k]) => k === 'getDeviceDetail')).toEqual(name ? [['getDeviceDetail', { name }]] : [])
  })

  it('a tap refused without a device shows the switch off again', async () => {
    const r = await deviceRig({ variant: 'partner', connected: false, session: false })
    const { page } = await partnerPage('Vyn Solo', { code: 1, data: { name: 'Vyn Solo', is_hot: 1 } }, r)
    expect(page.heatSwitch(true)).toBe(false)
  })
})
