/*
 * Follows a signed-in user through the settings page in a real browser: once to change the
 * language, once to sign out. Both tests start a phone with stored sign-in data and wait for the
 * me tab before they act. Results are read from the page stack, the browser's local storage and
 * the binds the harness's socket has recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e) => e.route))
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * The optional chaining matters because this is evaluated from the start of page loading, when the
 * simulator object may not exist yet.
 */
const onMeTab = (page: Page) =>
  page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })

/**
 * `from` is the number of binds recorded before the action under test; earlier ones are cut off,
 * so an old bind of the same user cannot satisfy the check.
 */
async function boundAs(userId: number, from: number) {
  await expect.poll(() => h.socket.binds.slice(from).some((b) => b.userId === userId), { timeout: 10_000 }).toBe(true)
}

describe('the way out', () => {
  it('the language page switches the app to German, and the settings page below it is titled in German', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=zh-CN' })
    await onMeTab(page)
    await sim(page, (s) => s.nav.navigateTo('/pages/center/setting/index'))
    const settingsTitle = page.locator('[data-route="pages/center/setting/index"] [data-test=nav-title]')
    await expect.poll(() => settingsTitle.textContent()).toBe('设置')
    await page.click('[data-test=setting-language]')
    await page.click('[data-test=lang-de]')
    // Picking a language also closes the language page, so the stack is back to two entries
    // without a separate step.
    await expect.poll(() => routes(page)).toEqual(['pages/center/index', 'pages/center/setting/index'])
    // Back on the settings page at once in German, not on its next show.
    expect(await settingsTitle.textContent()).toBe('Einstellungen')
    expect(await page.locator('[data-test=setting-language]').textContent()).toContain('Sprache')
    await page.waitForTimeout(300)
    await shot(page, 'account-settings-de')
    await expect.poll(() => page.locator('[data-test=tab-4] .kit-tab__text').textContent()).toBe('Ich')
    // Local storage holds the choice as JSON text, so it is parsed before it is compared.
    expect(JSON.parse((await stored(page, 'select')) ?? '""')).toBe('de')
  })

  it('sign-out returns to the sign-in page and the socket binds as user 0', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=zh-CN' })
    await onMeTab(page)
    await page.click('[data-test=center-settings]')
    await page.locator('[data-test=setting-exit]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'account-settings')
    // Counted just before leaving, so that only binds made by the sign-out are considered below.
    const binds = h.socket.binds.length
    await page.click('[data-test=setting-exit]')
    // The exit row only opens the dialog; the user is signed out by confirming it.
    await page.click('[data-test=setting-dialog-confirm]')
    await expect.poll(() => routes(page)).toEqual(['pages/login/index'])
    // Passes both when the token's key is gone and when it is stored as a JSON null.
    expect(JSON.parse((await stored(page, 'qmv_token')) ?? 'null')).toBeNull()
    expect(await stored(page, 'qmv_uid')).toBeNull()
    await boundAs(0, binds)
  })
})
