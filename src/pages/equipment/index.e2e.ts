import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const TAB = '[data-route="pages/equipment/index"]'
const ADD = '[data-route="pages/equipment/add"]'

/** Signed in, the storage permission granted, on the device tab. */
async function onDeviceTab(opts: { lang?: string; user?: number } = {}): Promise<Page> {
  const page = await h.phone({ storage: signedIn(h, opts.user ?? 10001), query: `sim_lang=${opts.lang ?? 'en'}` })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  await sim(page, (s) => { s.permissions.set('android.permission.WRITE_EXTERNAL_STORAGE', 'granted'); s.permissions.set('android.permission.ACCESS_COARSE_LOCATION', 'granted') })
  await page.click('[data-test=tab-0]')
  await page.locator(`${TAB} [data-test=mode-bar]`).waitFor()
  return page
}

/** From the tab, the add page connects the listed device with that name. */
async function connectFromAddPage(page: Page, name: string): Promise<void> {
  await page.click(`${TAB} [data-test=dev-add]`)
  const row = page.locator(`${ADD} [data-test=found-row]`, { hasText: name })
  await row.waitFor({ timeout: 10_000 })
  await row.locator('[data-test=found-connect]').click()
  await page.locator(`${TAB} [data-test=tile-device] .dot--on`).waitFor({ timeout: 10_000 })
  await page.waitForFunction(() => !!(window as any).__tandriSim.app.blotool._characteristicId)
}

const writes = (page: Page) => sim(page, (s) => s.ble.log().filter((e: any) => e.hex !== '0201').map((e: any) => `${e.hex} ${e.path}${e.named ? ` @${e.named}` : ''}`))

describe('the device tab', () => {
  it('first visit without a device: no tiles until the layout, then add, connect and four speed taps guarded to the device', async () => {
    const page = await onDeviceTab()
    await page.locator(`${TAB} [data-test=tile-battery]`).waitFor()
    expect(await page.locator(`${TAB} [data-test=dev-close]`).count()).toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'device-tab-empty-en')
    await connectFromAddPage(page, 'Vyn Solo')
    await sim(page, (s) => s.ble.clearLog())
    for (let i = 0; i < 4; i++) await page.click(`${TAB} [data-test=speed]`)
    await expect.poll(() => writes(page)).toEqual([
      '030101fe01 guarded @SIM-VYN-0001', '030101fe02 guarded @SIM-VYN-0001', '030101fe03 guarded @SIM-VYN-0001', '030101fe00 guarded @SIM-VYN-0001',
    ])
    await page.waitForTimeout(300)
    await shot(page, 'device-tab-single-en')
  })
})
