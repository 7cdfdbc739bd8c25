/*
 * Checks the app from launch to a running shell: entry page, tab bar, storage, the privacy prompt,
 * the static agreement page and recovery when launch files fail to load. Each test opens a phone
 * page in a fresh browser context, so stored consent or language from one test does not reach the
 * next. Most checks read the page stack through the sim handle and pair it with what is visible in
 * the DOM.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGREED, shot, signedIn, sim, startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

describe('start-up and tab bar', () => {
  it('opens the entry page, then switches tabs with the default Chinese texts', async () => {
    const page = await h.phone({ storage: AGREED })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack().length === 1)
    // The route is listed without a leading slash, although the calls that navigate pass one.
    expect(await sim(page, (s) => s.nav.stack())).toEqual([{ route: 'pages/login/index', query: {} }])
    await expect(page.locator('[data-test=tabbar]').isVisible()).resolves.toBe(false)

    await sim(page, (s) => s.nav.switchTab('/pages/equipment/index'))
    const bar = page.locator('[data-test=tabbar]')
    await bar.waitFor()
    // No language is stored or given in the query, so these are the default texts, in tab order.
    expect(await bar.locator('.kit-tab__text').allTextContents()).toEqual(['设备', '交友', '消息', '动态', '我的'])
    // Reads the computed colour, so the check covers the style that is really applied and not just
    // a class name.
    const color = (i: number) => bar.locator(`[data-test=tab-${i}]`).evaluate((e) => getComputedStyle(e).color)
    expect(await color(0)).toBe('rgb(196, 117, 255)')

    await bar.locator('[data-test=tab-2]').click()
    expect(await sim(page, (s) => s.nav.stack().map((e: any) => e.route))).toEqual(['pages/chat/index'])
    expect(await color(2)).toBe('rgb(196, 117, 255)')
    expect(await color(0)).not.toBe('rgb(196, 117, 255)')
    await shot(page, 'shell-tab-chat')
  })

  it('closes pushed pages on a tab switch and keeps tab pages alive', async () => {
    // Signed in, so the sign-in page itself moves on to the me tab.
    const page = await h.phone({ storage: signedIn(h, 10002) })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index')
    await sim(page, (s) => s.nav.navigateTo('/pages/center/setting/index?from=me'))
    // The query of the pushed path is split off and parsed: '?from=me' becomes { from: 'me' }.
    expect(await sim(page, (s) => s.nav.stack())).toEqual([
      { route: 'pages/center/index', query: {} },
      { route: 'pages/center/setting/index', query: { from: 'me' } },
    ])
    await expect(page.locator('[data-test=tabbar]').isVisible()).resolves.toBe(false)
    await sim(page, (s) => s.nav.switchTab('/pages/equipment/index'))
    await sim(page, (s) => s.nav.switchTab('/pages/center/index'))
    expect(await sim(page, (s) => s.nav.stack().map((e: any) => e.route))).toEqual(['pages/center/index'])
    // The stack holds just the current tab, while this list keeps each tab visited, in the order
    // first opened. The settings page is in neither, as the switch closed it.
    expect(await sim(page, (s) => s.nav.tabs())).toEqual(['pages/center/index', 'pages/equipment/index'])
  })

  it('keeps typed values in storage across a reload', async () => {
    const page = await h.phone({ storage: AGREED })
    await page.waitForFunction(() => !!(window as any).__tandriSim?.storage)
    // A number and a nested object with a boolean and a null show that types survive, which plain
    // string storage would lose.
    await sim(page, (s) => { s.storage.set('n', 3); s.storage.set('rec', { a: [1, true, null] }) })
    await page.reload()
    await page.waitForFunction(() => !!(window as any).__tandriSim?.storage)
    // Read past the app's storage layer: the number 3 is kept as the JSON text '3'. In the next
    // check a key that was never set reads as an empty string, not null or undefined.
    expect(await page.evaluate(() => localStorage.getItem('n'))).toBe('3')
    expect(await sim(page, (s) => [s.storage.get('n'), s.storage.get('rec'), s.storage.get('never')]))
      .toEqual([3, { a: [1, true, null] }, ''])
  })
})

describe('first-launch privacy prompt', () => {
  it('asks on Android, and after consent opens the entry page and never asks again', async () => {
    // Without stored keys this is a first launch, and the prompt is expected.
    const page = await h.phone({ os: 'android' })
    const prompt = page.locator('[data-test=privacy]')
    await prompt.waitFor()
    // No page is opened behind the prompt; the entry page has to wait for consent.
    expect(await sim(page, (s) => s.nav.stack().length)).toBe(0)
    await shot(page, 'shell-privacy')
    await page.click('[data-test=privacy-accept]')
    await page.waitForFunction(() => (window as any).__tandriSim.nav.stack().length === 1)
    // The same context is reloaded, so consent can come just from what the app itself stored.
    await page.reload()
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack().length === 1)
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
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack().length === 1)
    expect(await page.locator('[data-test=privacy]').count()).toBe(0)
  })
})

describe('agreement pages', () => {
  it('shows the server text with scripts and handlers stripped', async () => {
    // The first visit exists to get a page on which the route can be set before the agreement page
    // asks for its text.
    const page = await h.phone()
    await page.route('**/index.php/**', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, data: { content: '<b id="ok">Terms</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' } }),
    }))
    // A full browser navigation to a page of its own, outside the app's page stack.
    await page.goto(h.url + 'static/agree/index.html')
    await page.locator('#ok').waitFor()
    expect(await page.title()).toBe('服务协议')
    // Checked twice: the markup must hold neither the handler nor the script, and the variable
    // that either would set must stay undefined. The wait for #ok shows that harmless markup, with
    // its id, is kept.
    const html = await page.locator('body').innerHTML()
    expect(html).not.toMatch(/onerror|<script/i)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  })
})

describe('launch services that do not arrive', () => {
  it('show a message with a retry, and the retry starts the app once the file comes', async () => {
    // The route handler reads this on each request, so setting it to true lets the retry through
    // without changing the route.
    let arrive = false
    const unhandled: string[] = []
    // Taken before the phone opens, because earlier tests on the same server have already added
    // binds.
    const binds = h.socket.binds.length
    const page = await h.phone({
      storage: { ...AGREED, select: '"en"' },
      // The launch files are requested as soon as the page opens, so the route and the error
      // listener have to be on the context before that.
      before: async (ctx) => {
        // Only the app's own page: the blank page before it is not the app.
        ctx.on('weberror', (e) => { if (e.page()?.url().startsWith(h.url)) unhandled.push(e.error().message) })
        await ctx.route('**/assets/launch-*.js', (r) => (arrive ? r.continue() : r.abort()))
      },
    })
    const retry = page.locator('.kit-modal').getByText('Retry')
    await retry.waitFor()
    await shot(page, 'shell-launch-failed')
    expect(await page.locator('.kit-modal').textContent()).toContain('could not be loaded')
    // The failed load has to be handled by the app; a rejection left uncaught would show up here.
    expect(unhandled).toEqual([])
    arrive = true
    await retry.click()
    // The socket link is one of the launch services: its bind shows they run.
    await expect.poll(() => h.socket.binds.length > binds, { timeout: 10_000 }).toBe(true)
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/login/index')
    expect(await page.locator('.kit-modal').count()).toBe(0)
  })
})
