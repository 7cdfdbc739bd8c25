/*
 * Drives the app in a browser page and checks the entry page, the tab bar, the page stack and
 * stored values. One harness serves all the tests here; each test opens its own page with
 * `h.phone` and a chosen starting storage. It then waits until `window.__tandriSim` is ready,
 * because `sim` hands its callback the navigation and storage found there. Navigation is driven
 * mostly through that object, while the bar itself is checked in the rendered page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGREED, shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// When `startHarness` fails, `h` is still unset; `?.` keeps this hook from adding a second error
// to the real one.
afterAll(async () => { await h?.close() })

describe('start-up and tab bar', () => {
  it('opens the entry page, then switches tabs with the default Chinese texts', async () => {
    // The API does not answer, so a tab page's signed-out requests send nobody back to sign in.
    const page = await h.phone({ storage: AGREED, before: async (ctx) => { await ctx.route('**/index.php/api/v1/**', () => {}) } })
    // Polled with `?.` because the simulator appears only once the app's scripts have run.
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack().length === 1)
    expect(await sim(page, (s) => s.nav.stack())).toEqual([{ route: 'pages/login/index', query: {} }])
    await expect(page.locator('[data-test=tabbar]').isVisible()).resolves.toBe(false)

    await sim(page, (s) => s.nav.switchTab('/pages/notice/index'))
    const bar = page.locator('[data-test=tabbar]')
    await bar.waitFor()
    expect(await bar.locator('.kit-tab__text').allTextContents()).toEqual(['设备', '交友', '消息', '动态', '我的'])
    // `i` counts from 0, so the notice page is tab 3 (动态) and the chat page tab 2 (消息). Computed
    // colours come back as `rgb(...)` whatever notation the style uses.
    const color = (i: number) => bar.locator(`[data-test=tab-${i}]`).evaluate((e) => getComputedStyle(e).color)
    expect(await color(3)).toBe('rgb(196, 117, 255)')

    await bar.locator('[data-test=tab-2]').click()
    expect(await sim(page, (s) => s.nav.stack().map((e: any) => e.route))).toEqual(['pages/chat/index'])
    expect(await color(2)).toBe('rgb(196, 117, 255)')
    // The tab just left must lose the highlight, or two tabs would look selected.
    expect(await color(3)).not.toBe('rgb(196, 117, 255)')
    await shot(page, 'shell-tab-chat')
  })

  it('closes pushed pages on a tab switch and keeps tab pages alive', async () => {
    // Signed in, so the sign-in page itself moves on to the me tab.
    const page = await h.phone({ storage: signedIn(h, 10002) })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index')
    await sim(page, (s) => s.nav.navigateTo('/pages/center/setting/index?from=me'))
    expect(await sim(page, (s) => s.nav.stack())).toEqual([
      { route: 'pages/center/index', query: {} },
      { route: 'pages/center/setting/index', query: { from: 'me' } },
    ])
    await expect(page.locator('[data-test=tabbar]').isVisible()).resolves.toBe(false)
    // Leaving for another tab drops the setting page, so coming back shows the center page alone,
    // while `tabs()` still holds both tab pages.
    await sim(page, (s) => s.nav.switchTab('/pages/equipment/index'))
    await sim(page, (s) => s.nav.switchTab('/pages/center/index'))
    expect(await sim(page, (s) => s.nav.stack().map((e: any) => e.route))).toEqual(['pages/center/index'])
    expect(await sim(page, (s) => s.nav.tabs())).toEqual(['pages/center/index', 'pages/equipment/index'])
  })

  it('keeps typed values in storage across a reload', async () => {
    const page = await h.phone({ storage: AGREED })
    await page.waitForFunction(() => !!(window as any).__tandriSim?.storage)
    await sim(page, (s) => { s.storage.set('n', 3); s.storage.set('rec', { a: [1, true, null] }) })
    await page.reload()
    // The reload discards the old `window`, so the simulator has to be waited for again.
    await page.waitForFunction(() => !!(window as any).__tandriSim?.storage)
    // Storage holds the text `3`, yet `get` must give back the number 3.
    expect(await page.evaluate(() => localStorage.getItem('n'))).toBe('3')
    expect(await sim(page, (s) => [s.storage.get('n'), s.storage.get('rec'), s.storage.get('never')]))
      .toEqual([3, { a: [1, true, null] }, ''])
  })
})
