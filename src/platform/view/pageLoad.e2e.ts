/*
 * Opens pages in a simulated phone while network routes refuse or swallow its requests, and checks
 * what the user sees. Routes are set only after the screen that a case starts from is up, since
 * that screen needs the server too. Removing the route brings the server back within the same
 * session, which is how recovery is tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AGREED, shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Routes from the bottom of the stack to the top, so the page opened last comes last.
 */
const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e) => e.route))
/**
 * The global and its stack appear while the app starts, so each step is optional until they do.
 */
const onMeTab = (page: Page) =>
  page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })

describe('an unreachable server', () => {
  it('a page fails with a message and a retry while the server is down, and opens once it is back', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=de-DE' })
    await onMeTab(page)
    await sim(page, (s) => s.storage.set('select', 'de'))
    await page.waitForTimeout(300)
    // The server stops: every request to it is refused.
    await page.route('**/*', (r) => r.abort('connectionrefused'))
    await page.click('[data-test=center-settings]')
    const failed = page.locator('.kit-page[data-route="pages/center/setting/index"]')
    await failed.locator('[data-test=page-error]').waitFor()
    expect(await failed.locator('[data-test=nav-title]').textContent()).toBe('Diese Seite konnte nicht geladen werden')
    expect(await failed.locator('[data-test=page-retry]').textContent()).toBe('Erneut versuchen')
    await page.waitForTimeout(300)
    await shot(page, 'kit-page-failed-de')
    await failed.locator('[data-test=page-retry]').click()
    // Gives the retry time to run, so the error awaited next is not simply the one left from the
    // first attempt.
    await page.waitForTimeout(300)
    await failed.locator('[data-test=page-error]').waitFor()

    // The server is back: the same page, opened again, is there.
    await page.unroute('**/*')
    await failed.locator('[data-test=nav-back]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/center/index'])
    await page.waitForTimeout(600)
    await page.click('[data-test=center-settings]')
    await page.locator('[data-test=setting-exit]').waitFor()
    expect(await routes(page)).toEqual(['pages/center/index', 'pages/center/setting/index'])
  })

  it('a request with no reply says so in words, and a rule text offers a retry', async () => {
    // The stored language is JSON text, which is why it carries its own quotes.
    const page = await h.phone({ storage: { ...AGREED, select: '"fr"', isSetLan: 'true' }, query: 'sim_lang=fr-FR' })
    await page.locator('[data-test=signin-password]').waitFor()
    await page.click('[data-test=signin-user-agree]')
    await page.locator('[data-test=userAgree-content]').waitFor()
    // Only server calls under index.php are refused. The page's code can still load, so what fails
    // is the request for the rule text and not the page.
    await page.route('**/index.php/**', (r) => r.abort('connectionrefused'))
    await page.click('[data-test=nav-back]')
    await page.waitForTimeout(600)
    await page.click('[data-test=signin-user-agree]')
    const toast = page.locator('[data-test=toast-text]')
    await expect.poll(() => toast.textContent()).toBe('Réseau indisponible, réessayez')
    await page.locator('[data-test=rule-failed]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'kit-rule-failed-fr')
    await page.unroute('**/index.php/**')
    await page.click('[data-test=rule-retry]')
    await expect.poll(() => page.locator('[data-test=userAgree-content]').textContent()).not.toBe('')
    expect(await page.locator('[data-test=rule-failed]').count()).toBe(0)
  })

  it('however many waiting boxes a hung sign-in holds open, and however often it is tapped, one spinner shows', async () => {
    const page = await h.phone({ storage: { ...AGREED, select: '"zh-CN"', isSetLan: 'true' }, query: 'sim_lang=zh-CN' })
    await page.click('[data-test=signin-agree]')
    // The handler neither answers, continues nor aborts, so the sign-in request stays pending and
    // its waiting boxes stay open.
    await page.route('**/Login/login', () => {})
    await page.click('[data-test=signin-oneclick]')
    await page.click('[data-test=signin-oneclick]')
    // The page's own box and the request's are both open.
    await expect.poll(() => sim(page, (s) => s.dialogs.waiting().open)).toBe(2)
    // The open count above is 2, yet the document holds a single spinner element: boxes are
    // counted, not drawn one by one.
    expect(await page.locator('[data-test=waiting]').count()).toBe(1)
  })
})
