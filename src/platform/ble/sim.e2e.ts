/*
 * Drives the app in a simulated phone and reads the link's write log back through the page's test
 * handle. One write goes out before any connection and one after, so both the refused and the
 * delivered form of a log entry are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGREED, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

describe('the simulated phone\'s device services', () => {
  it('logs each write the app issues with path, id named, device reached and refusals', async () => {
    const page = await h.phone({ storage: AGREED })
    await page.waitForFunction(() => !!window.__tandriSim?.app)
    // Before any connection a guarded write is refused by the link.
    await sim(page, (s) => s.app.blotool.$writeBLECharacteristicValue('030101fe01'))
    // The refusal is logged at once, so no wait is needed before reading it.
    expect(await sim(page, (s) => s.ble.log().map((e) => [e.hex, e.refused]))).toEqual([['030101fe01', true]])
    await sim(page, (s) => s.app.blotool.init())
    await page.waitForFunction(() => window.__tandriSim!.app.blotool.scanDeviceList.length > 0)
    await sim(page, (s) => s.app.blotool.createByDeviceId('SIM-VYN-0001'))
    await page.waitForFunction(() => !!window.__tandriSim!.app.blotool._characteristicId)
    // Clearing first leaves this write alone in the log; its mixed-case 'feFf' is logged as
    // 'feff'.
    await sim(page, (s) => { s.ble.clearLog(); s.app.blotool.$stopBLECharacteristicValue('030101feFf', 'SIM-VYN-0001') })
    // The device field stays null until the bytes arrive, so reading the log sooner would show
    // null.
    await page.waitForFunction(() => window.__tandriSim!.ble.log().some((e) => e.device))
    expect(await sim(page, (s) => s.ble.log().map((e) => [e.hex, e.path, e.named, e.device, e.refused])))
      .toEqual([['030101feff', 'unguarded', 'SIM-VYN-0001', 'SIM-VYN-0001', false]])
  })
})
