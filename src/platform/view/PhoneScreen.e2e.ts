/*
 * Walks through two moments when the simulated phone itself covers the app: the closed screen
 * after leaving, and the note that its settings opened. Each test opens its own phone on a shared
 * harness, so the stored state it starts from is its own choice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shot, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

describe('the simulated phone', () => {
  it('"Exit application" on the privacy prompt shows the closed app, and restarting asks again', async () => {
    const page = await h.phone({ os: 'android' })
    await page.click('[data-test=privacy-refuse]')
    await page.click('[data-test=privacy-exit]')
    await page.locator('[data-test=app-closed]').waitFor()
    await page.click('[data-test=app-restart]')
    // The prompt coming back shows that refusing stored no agreement.
    await page.locator('[data-test=privacy]').waitFor()
  })

  it('"To set" on the notification reminder shows that the phone settings opened', async () => {
    // Seeds the privacy flag as on, in the form kitFlagStore reads: the kit prefix, the name and
    // '1'.
    const page = await h.phone({ storage: { '__kit.privacyAgreed': '1' }, query: 'sim_lang=en-US' })
    const confirm = page.locator('[data-test=modal-confirm]')
    await confirm.waitFor({ timeout: 10_000 })
    await confirm.click()
    await page.locator('[data-test=phone-note]').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'kit-settings-note')
    expect(await sim(page, (s) => s.permissions.settingsOpened())).toBe(1)
  })
})
