/*
 * Checks the app's shell behaviour through real taps: opening pages and going back, failures while
 * the server cannot be reached, and the simulated phone's own screens. Each test opens a fresh
 * phone page whose stored keys and query pick the language and the sign-in state, then compares
 * the app's page stack with what the DOM shows. Outages are made with Playwright routes on that
 * page, so the shared server keeps running and other tests are not affected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AGREED, shot, signedIn, sim, startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e: any) => e.route))
/**
 * The optional chaining lets the poll run while the app is still loading and the handle or the
 * stack is not there yet.
 */
const onMeTab = (page: Page) =>
  page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })

describe('taps and Back', () => {
  it('a double tap on a sign-in way opens its page once; a later tap opens it again', async () => {
    const page = await h.phone({ storage: AGREED, query: 'sim_lang=en-US' })
    await page.click('[data-test=signin-agree]')
    // Two taps before the screen has changed, as a fast finger gives them.
    await page.$eval('[data-test=signin-password]', (el) => { (el as HTMLElement).click(); (el as HTMLElement).click() })
    // A second page opened by the second tap needs a moment to show up in the stack; checking at
    // once could miss it.
    await page.waitForTimeout(100)
    expect(await routes(page)).toEqual(['pages/login/index', 'pages/login/password'])
    await page.click('[data-test=nav-back]')
    // Keeps this tap well clear of the first two, so that it counts as a new one and not as a part
    // of the double tap.
    await page.waitForTimeout(600)
    await page.click('[data-test=signin-password]')
    expect(await routes(page)).toEqual(['pages/login/index', 'pages/login/password'])
  })

  it('the browser Back runs the app back: settings to the me tab, and at the root the app closes but the browser stays', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=en-US' })
    await onMeTab(page)
    // Kept to prove later that Back at the root closed the app inside the page and did not take
    // the browser to another address.
    const url = page.url()
    await page.click('[data-test=center-settings]')
    await page.locator('[data-test=setting-exit]').waitFor()
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/center/index'])
    // Forward must not bring the settings page back. The call itself may fail or find nothing to
    // go to, which is fine here: what counts is the stack checked next.
    await page.goForward().catch(() => null)
    expect(await routes(page)).toEqual(['pages/center/index'])

    // The stack is down to its root now, so this Back has no app page to close and ends the app
    // instead.
    await page.goBack()
    await page.locator('[data-test=app-closed]').waitFor()
    expect(page.url()).toBe(url)
    expect(await sim(page, (s) => s.system.exited)).toBe(true)
    await shot(page, 'kit-app-closed')
    await page.click('[data-test=app-restart]')
    await onMeTab(page)
    expect(await page.locator('[data-test=app-closed]').count()).toBe(0)
  })

  it('a page not built yet has the bar with its back arrow', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=en-US' })
    await onMeTab(page)
    await sim(page, (s) => s.nav.navigateTo('/pages/chat/voice'))
    await page.locator('[data-test=placeholder]').waitFor()
    // The selector is tied to the route because the me tab stays in the DOM below, and a bare
    // nav-back could match a button of another page.
    await page.locator('.kit-page[data-route="pages/chat/voice"] [data-test=nav-back]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/center/index'])
  })
})

describe('an unreachable server', () => {
  it('a page fails with a message and a retry while the server is down, and opens once it is back', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=de-DE' })
    await onMeTab(page)
    // Switches the stored language after the start, so the error texts below are expected in
    // German.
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
    // The error from the first try may still be on screen right after the tap. The pause lets the
    // retry run, so the wait below sees the result of the second failure.
    await page.waitForTimeout(300)
    await failed.locator('[data-test=page-error]').waitFor()

    // The server is back: the same page, opened again, is there.
    await page.unroute('**/*')
    await failed.locator('[data-test=nav-back]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/center/index'])
    // Lets the return to the me tab settle before the same button is tapped again.
    await page.waitForTimeout(600)
    await page.click('[data-test=center-settings]')
    await page.locator('[data-test=setting-exit]').waitFor()
    expect(await routes(page)).toEqual(['pages/center/index', 'pages/center/setting/index'])
  })

  it('a request with no reply says so in words, and a rule text offers a retry', async () => {
    // Stored values are JSON text, so a string keeps its own quotes inside the literal.
    const page = await h.phone({ storage: { ...AGREED, select: '"fr"', isSetLan: 'true' }, query: 'sim_lang=fr-FR' })
    await page.locator('[data-test=signin-password]').waitFor()
    await page.click('[data-test=signin-user-agree]')
    await page.locator('[data-test=userAgree-content]').waitFor()
    // Just the API calls are cut off. The page was opened once before, so its code is loaded and
    // the failure comes from the text request alone.
    await page.route('**/index.php/**', (r) => r.abort('connectionrefused'))
    await page.click('[data-test=nav-back]')
    await page.waitForTimeout(600)
    await page.click('[data-test=signin-user-agree]')
    const toast = page.locator('[data-test=toast-text]')
    await expect.poll(() => toast.textContent()).toBe('Réseau indisponible, veuillez réessayer')
    await page.locator('[data-test=rule-failed]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'kit-rule-failed-fr')
    await page.unroute('**/index.php/**')
    await page.click('[data-test=rule-retry]')
    // Waits for any text at all, since the wording comes from the server.
    await expect.poll(() => page.locator('[data-test=userAgree-content]').textContent()).not.toBe('')
    expect(await page.locator('[data-test=rule-failed]').count()).toBe(0)
  })

  it('however many waiting boxes a hung sign-in holds open, and however often it is tapped, one spinner shows', async () => {
    const page = await h.phone({ storage: { ...AGREED, select: '"zh-CN"', isSetLan: 'true' }, query: 'sim_lang=zh-CN' })
    await page.click('[data-test=signin-agree]')
    // A handler that neither answers, continues nor aborts leaves the request pending, which keeps
    // the waiting boxes open for the checks.
    await page.route('**/Login/login', () => {})
    await page.click('[data-test=signin-oneclick]')
    await page.click('[data-test=signin-oneclick]')
    // The page's own box and the request's are both open.
    await expect.poll(() => sim(page, (s) => s.dialogs.waiting().open)).toBe(2)
    // Two boxes are open in the app's count, yet they share one element on screen.
    expect(await page.locator('[data-test=waiting]').count()).toBe(1)
  })
})

describe('the simulated phone', () => {
  it('"Exit application" on the privacy prompt shows the closed app, and restarting asks again', async () => {
    // No stored keys are passed, so consent is missing and the prompt appears. Leaving stores no
    // consent either, hence the prompt again after the restart.
    const page = await h.phone({ os: 'android' })
    await page.click('[data-test=privacy-refuse]')
    await page.click('[data-test=privacy-exit]')
    await page.locator('[data-test=app-closed]').waitFor()
    await page.click('[data-test=app-restart]')
    await page.locator('[data-test=privacy]').waitFor()
  })

  it('"To set" on the notification reminder shows that the phone settings opened', async () => {
    // Consent alone is stored. AGREED would also set getCanPush and so suppress the reminder under
    // test.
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
