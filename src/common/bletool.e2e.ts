/*
 * Runs the Bluetooth link in a browser page against a simulated device. Starting from a connected
 * page, it checks the scanned device, waits for the first battery report and then writes a
 * command.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectedPhone, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const DEVICE = 'SIM-VYN-0001'


describe('the Bluetooth link against the simulated Vyn device', () => {
  it('scans, connects, hears the battery level and writes a level as bytes', async () => {
    const page = await connectedPhone(h)
    expect(await sim(page, (s) => s.app.blotool.scanDeviceList.map((d) => [d.deviceId, d.name]))).toEqual([[DEVICE, 'VYN-S1']])
    // This runs in real time: the query leaves about 3 s after connecting, 1000 ms until the walk
    // plus 2000 ms after notifications start.
    await page.waitForFunction(() => window.__tandriSim!.events.emitted().some((e) => e.name === 'electNumPost'), null, { timeout: 10_000 })
    const battery = await sim(page, (s) => s.events.emitted().filter((e) => e.name === 'electNumPost').map((e) => e.args[0]))
    expect(battery[0]).toEqual({ msg: 87 })
    await sim(page, (s) => s.app.blotool.$writeBLECharacteristicValue('030101fe02'))
    await page.waitForFunction(() => window.__tandriSim!.ble.writes('SIM-VYN-0001').some((w) => w.hex === '030101fe02'))
    // The battery query `0201` comes first, since the report awaited above answers it.
    expect(await sim(page, (s) => s.ble.writes('SIM-VYN-0001').map((w) => w.hex))).toEqual(['0201', '030101fe02'])
  })
})
