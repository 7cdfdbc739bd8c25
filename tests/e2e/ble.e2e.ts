/*
 * Drives the app in a browser against a simulated Bluetooth device and checks the exact bytes that
 * reach it, from direct writes and from commands pushed over the server's socket. One harness
 * serves all tests here, so the socket's list of binds is shared between them. Each test connects
 * a phone page of its own, step by step, and then reads the simulator's record of writes in that
 * page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGREED, sim, signedIn, startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Callbacks run in the page repeat this id as a literal: they are sent as source text, and a
 * constant of the test process does not exist there.
 */
const DEVICE = 'SIM-VYN-0001'

async function connectedPhone(storage: Record<string, string> = AGREED) {
  const page = await h.phone({ storage })
  await page.waitForFunction(() => !!(window as any).__tandriSim?.app)
  await sim(page, (s) => s.app.blotool.init())
  await page.waitForFunction(() => (window as any).__tandriSim.app.blotool.scanDeviceList.length > 0)
  await sim(page, (s) => s.app.blotool.createByDeviceId('SIM-VYN-0001'))
  await page.waitForFunction(() => (window as any).__tandriSim.app.blotool.conState === 2)
  // Writes need the command characteristic, which the service walk finds a second later.
  await page.waitForFunction(() => !!(window as any).__tandriSim.app.blotool._characteristicId)
  return page
}

describe('the Bluetooth link against the simulated Vyn device', () => {
  it('scans, connects, hears the battery level and writes a level as bytes', async () => {
    const page = await connectedPhone()
    expect(await sim(page, (s) => s.app.blotool.scanDeviceList.map((d: any) => [d.deviceId, d.name]))).toEqual([[DEVICE, 'VYN-S1']])
    await page.waitForFunction(() => (window as any).__tandriSim.events.emitted().some((e: any) => e.name === 'electNumPost'), null, { timeout: 10_000 })
    const battery = await sim(page, (s) => s.events.emitted().filter((e: any) => e.name === 'electNumPost').map((e: any) => e.args[0]))
    expect(battery[0]).toEqual({ msg: 87 })
    await sim(page, (s) => s.app.blotool.$writeBLECharacteristicValue('030101fe02'))
    await page.waitForFunction(() => (window as any).__tandriSim.ble.writes('SIM-VYN-0001').some((w: any) => w.hex === '030101fe02'))
    // '0201' is written without the test asking for it, ahead of the test's own bytes, which is
    // why the socket tests below filter it out.
    expect(await sim(page, (s) => s.ble.writes('SIM-VYN-0001').map((w: any) => w.hex))).toEqual(['0201', '030101fe02'])
  })
})

describe('partner commands over the socket', () => {
  async function boundAndConnected(userId: number, session: 'asked' | 'running') {
    // Counted before the phone opens, so a bind left by an earlier test cannot satisfy the poll
    // below.
    const n = h.socket.binds.length
    const page = await connectedPhone(signedIn(h, userId))
    // Start-up resets the session flags, so the session begins after it. A
    // request only asked sets hecontrol; agreeing to it starts the session.
    await sim(page, (s) => s.storage.set('hecontrol', true))
    if (session === 'running') {
      await sim(page, (s) => { s.storage.set('qmv_control', { user_op_device_id: 5, user: { user_id: 10001 } }); s.storage.set('qmv_iscontrol', true) })
    }
    await expect.poll(() => h.socket.binds.slice(n).some((b: any) => b.userId === userId), { timeout: 10_000 }).toBe(true)
    // Drops what connecting wrote, so the tests compare just what follows the push.
    await sim(page, (s) => s.ble.clearWrites('SIM-VYN-0001'))
    return page
  }

  it('while a request is only asked, a command reaches no device', async () => {
    const page = await boundAndConnected(10001, 'asked')
    h.socket.push(10001, { websocket_type: 53, pl: ['03'] })
    // Nothing signals that a command was dropped, so it gets a fixed time to arrive before the
    // check.
    await page.waitForTimeout(500)
    expect(await sim(page, (s) => s.ble.writes('SIM-VYN-0001').filter((w: any) => w.hex !== '0201'))).toEqual([])
  })

  it('while the partner drives this phone, a command is written to the device', async () => {
    const page = await boundAndConnected(10002, 'running')
    h.socket.push(10002, { websocket_type: 53, pl: ['03'] })
    h.socket.push(10002, { websocket_type: 53, pl: ['starthot'] })
    // '03' arrives as 030101fe03 and 'starthot' as 030101fa01, in the order pushed.
    await expect.poll(() => sim(page, (s) => s.ble.writes('SIM-VYN-0001').map((w: any) => w.hex).filter((x: string) => x !== '0201')))
      .toEqual(['030101fe03', '030101fa01'])
  })
})
