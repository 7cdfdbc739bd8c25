/*
 * Runs the privacy prompt in a simulated phone and reads the navigation stack to tell whether the
 * app got past it. An empty stack means no page was opened; a length of one means the entry page
 * is there. One harness serves the whole file, and each case asks it for its own phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shot, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// If the harness failed to start, h is still undefined here.
afterAll(async () => { await h?.close() })

describe('first-launch privacy prompt', () => {
  it('asks on Android, and after consent opens the entry page and never asks again', async () => {
    const page = await h.phone({ os: 'android' })
    const prompt = page.locator('[data-test=privacy]')
    await prompt.waitFor()
    expect(await sim(page, (s) => s.nav.stack().length)).toBe(0)
    await shot(page, 'shell-privacy')
    await page.click('[data-test=privacy-accept]')
    await page.waitForFunction(() => window.__tandriSim!.nav.stack().length === 1)
    await page.reload()
    // Right after a reload the simulator's global may not exist yet, hence the optional chaining.
    await page.waitForFunction(() => window.__tandriSim?.nav?.stack().length === 1)
    expect(await prompt.count()).toBe(0)
  })

  it('refusing twice leaves the app', async () => {
    const page = await h.phone({ os: 'android' })
    await page.click('[data-test=privacy-refuse]')
    await page.click('[data-test=privacy-exit]')
    expect(await sim(page, (s) => s.system.exited)).toBe(true)
    expect(await sim(page, (s) => s.nav.stack().length)).toBe(0)
  })

  it('is not shown on iOS', async () => {
    const page = await h.phone({ os: 'ios' })
    await page.waitForFunction(() => window.__tandriSim?.nav?.stack().length === 1)
    expect(await page.locator('[data-test=privacy]').count()).toBe(0)
  })
})
