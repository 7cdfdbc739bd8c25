/*
 * Taps through the running app in a browser and checks the page stack the simulator reports. The
 * cases cover repeated taps and the browser's own Back, which depend on real clicks, real history
 * and real time. The pauses matter against the 500 ms tap burst: a shorter one stays inside it, a
 * longer one ends it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AGREED, shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e) => e.route))
/**
 * The me tab counts as reached once its route is at the bottom of the stack.
 */
const onMeTab = (page: Page) =>
  page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })

describe('taps and Back', () => {
  it('a double tap on a sign-in way opens its page once; a later tap opens it again', async () => {
    const page = await h.phone({ storage: AGREED, query: 'sim_lang=en-US' })
    await page.click('[data-test=signin-agree]')
    // Two taps before the screen has changed, as a fast finger gives them.
    await page.$eval('[data-test=signin-password]', (el) => { (el as HTMLElement).click(); (el as HTMLElement).click() })
    await page.waitForTimeout(100)
    expect(await routes(page)).toEqual(['pages/login/index', 'pages/login/password'])
    await page.click('[data-test=nav-back]')
    // More than 500 ms since the last open request, so the next tap counts as a new one.
    await page.waitForTimeout(600)
    await page.click('[data-test=signin-password]')
    expect(await routes(page)).toEqual(['pages/login/index', 'pages/login/password'])
  })

  it('the browser Back runs the app back: settings to the me tab, and at the root the app closes but the browser stays', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=en-US' })
    await onMeTab(page)
    const url = page.url()
    await page.click('[data-test=center-settings]')
    await page.locator('[data-test=setting-exit]').waitFor()
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/center/index'])
    // Each Back is answered by pushing a fresh guard entry, which drops any forward history, so
    // going forward leaves the stack as it was.
    await page.goForward().catch(() => null)
    expect(await routes(page)).toEqual(['pages/center/index'])

    // On a root page Back exits the app, yet the guard entry is pushed again without an address,
    // so the browser stays where it is.
    await page.goBack()
    await page.locator('[data-test=app-closed]').waitFor()
    expect(page.url()).toBe(url)
    expect(await sim(page, (s) => s.system.exited)).toBe(true)
    await shot(page, 'kit-app-closed')
    await page.click('[data-test=app-restart]')
    await onMeTab(page)
    expect(await page.locator('[data-test=app-closed]').count()).toBe(0)
  })

  it('a quick double tap on the back arrow pops one page', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=en-US' })
    await onMeTab(page)
    await page.click('[data-test=center-settings]')
    await page.click('[data-test=setting-password]')
    await expect.poll(() => routes(page)).toEqual(['pages/center/index', 'pages/center/setting/index', 'pages/center/setting/password'])
    await page.waitForTimeout(600)
    const arrow = await page.locator('.kit-page[data-route="pages/center/setting/password"] [data-test=nav-back]').boundingBox()
    // Two taps on one spot, the second as the page below has slid in.
    for (let i = 0; i < 2; i++) {
      // The second tap comes about 350 ms after the first, inside the burst, so it hits the arrow
      // below without popping that page too.
      await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
      await page.waitForTimeout(350)
    }
    expect(await routes(page)).toEqual(['pages/center/index', 'pages/center/setting/index'])
  })
})
