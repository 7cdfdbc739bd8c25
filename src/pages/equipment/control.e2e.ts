/*
 * Opens the take-control page through the harness's simulated phone and taps its back arrow twice
 * in quick succession, checking that the navigation stack loses one page and not two. The center
 * tab and its settings page are opened first, so there is a page below that a second step back
 * would remove.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const ASKED = { websocket_type: 50, user_op_device_id: 9, type: 0, device_type: 2, user: { user_id: 10002, nickName: 'Jonas' } }

describe('the take-control page', () => {
  it('a quick double tap on its back arrow leaves it alone, not the page below as well', async () => {
    const page = await h.phone({ storage: { ...signedIn(h, 10001), select: '"en"', isSetLan: 'true' } })
    await page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await page.click('[data-test=center-settings]')
    await page.evaluate((r) => {
      const s = window.__tandriSim!
      s.permissions.set('android.permission.RECORD_AUDIO', 'granted')
      // Stored before the navigation, because the page goes back at once when it is shown without
      // a request.
      s.storage.set('qmv_control', r)
      s.nav.navigateTo('/pages/equipment/control')
    }, ASKED)
    const arrow = page.locator('[data-test=take-back]')
    await arrow.waitFor()
    await page.waitForTimeout(600)
    // Measured once after the pause, so both taps hit the same point even when the arrow has
    // already gone.
    const box = (await arrow.boundingBox())!
    // Two taps on one spot, the second as the page below has slid in.
    for (let i = 0; i < 2; i++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(350)
    }
    expect(await sim(page, (s) => s.nav.stack().map((e) => e.route))).toEqual(['pages/center/index', 'pages/center/setting/index'])
  })
})
