import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const MIRA = 10001
// Two partners in turn: the same page asked for again at once counts as a double tap.
const PARTNERS = [10002, 10000]

const callbacks = (page: Page) => sim(page, (s) => s.ble.callbacks())

async function visit(page: Page, partner: number): Promise<void> {
  expect(await sim(page, new Function('s', `return s.nav.navigateTo('/pages/chat/tochat?id=${partner}')`) as never)).toBe(true)
  await page.locator('[data-route="pages/chat/tochat"] [data-test=chat-composer]').waitFor()
  await expect.poll(() => page.locator('[data-route="pages/chat/tochat"] [data-test=chat-tip]').textContent()).not.toBe('Loading')
}

async function back(page: Page): Promise<void> {
  await sim(page, (s) => s.nav.back())
  await expect.poll(() => sim(page, (s) => s.nav.stack().length)).toBe(1)
}

describe('friend chat visits', () => {
  it('leave no Bluetooth handler behind: fifty visits end where the first began', async () => {
    const page = await h.phone({ storage: { ...signedIn(h, MIRA), select: JSON.stringify('en') }, query: 'sim_lang=en' })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await expect.poll(() => h.socket.binds.some((b: any) => b.userId === MIRA), { timeout: 10_000 }).toBe(true)
    // The app's own Bluetooth link loads with the first visit and keeps its handlers for good.
    await visit(page, PARTNERS[1])
    await back(page)
    const before = await callbacks(page)
    for (let i = 0; i < 50; i++) {
      await visit(page, PARTNERS[i % 2])
      // The open page has its adapter and connection handlers in place.
      expect(await callbacks(page)).toBe(before + 2)
      await back(page)
    }
    expect(await callbacks(page)).toBe(before)
  }, 180_000)
})
