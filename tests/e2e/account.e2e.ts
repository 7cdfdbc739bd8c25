/*
 * Walks the account flows on a simulated phone against a test server: signing in by password, by
 * e-mail code and by stored token, changing the language, signing out, and showing a rule text.
 * One harness serves all tests, so its request log and socket binds keep growing; tests that read
 * them note the length first and look only at what came later. Each test opens its own phone with
 * the storage it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AGREED, shot, signedIn, sim, startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const LOGIN = 'api/v1/Login/login'
const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e: any) => e.route))
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Looks at the bottom of the page stack, so it also holds while another page lies on top of the me
 * tab.
 */
const onMeTab = (page: Page) =>
  page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })

/**
 * `from` is the number of binds seen before the action under test. Without it, a bind left by an
 * earlier test for the same user would pass.
 */
async function boundAs(userId: number, from: number) {
  await expect.poll(() => h.socket.binds.slice(from).some((b: any) => b.userId === userId), { timeout: 10_000 }).toBe(true)
}

describe('signing in', () => {
  it('first start on Android: consent, then password sign-in lands on the me tab with the user stored and bound', async () => {
    // Read before the phone opens, so no bind made by this phone can be missed.
    const binds = h.socket.binds.length
    const page = await h.phone({ os: 'android', query: 'sim_lang=zh-CN' })
    await page.click('[data-test=privacy-accept]')
    await page.locator('[data-test=signin-password]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'account-signin-zh')

    // No consent ticked yet: the way stays shut.
    await page.click('[data-test=signin-password]')
    // The click must have had no effect: the sign-in page is still the only one on the stack.
    expect(await routes(page)).toEqual(['pages/login/index'])

    await page.click('[data-test=signin-agree]')
    await page.click('[data-test=signin-password]')
    await page.locator('[data-test=password-account]').fill('13800000001')
    await page.locator('[data-test=password-password]').fill('tandri123')
    await page.click('[data-test=password-continue]')
    await onMeTab(page)

    // A missing key falls back to an empty text, so an absent token fails this check just as an
    // empty one does.
    expect(JSON.parse((await stored(page, 'qmv_token')) ?? '""')).not.toBe('')
    // The me tab writes the id once the user record arrives.
    await expect.poll(async () => JSON.parse((await stored(page, 'qmv_uid')) ?? '0')).toBe(10001)
    expect(JSON.parse((await stored(page, 'vue_lifeData')) ?? '{}')).toMatchObject({ vue_userInfo: { user_id: 10001 } })
    await boundAs(10001, binds)
    await expect.poll(() => page.locator('[data-test=center-name]').textContent()).toBe('Mira')
  })

  it('e-mail code sign-in with the code the server sent', async () => {
    const page = await h.phone({ storage: AGREED, query: 'sim_lang=en-US' })
    await page.locator('[data-test=signin-email]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'account-signin-en')
    await page.click('[data-test=signin-agree]')
    await page.click('[data-test=signin-email]')
    await page.locator('[data-test=email-address]').fill('jonas@tandri.example')
    await page.click('[data-test=email-get-code]')
    await page.locator('[data-test=code-field]').waitFor()
    expect(await page.locator('[data-test=emailcheck-note]').textContent()).toContain('jonas@tandri.example')

    // Read from the server's state in place of a mailbox. The address must be the one typed above,
    // and the code exists only after it was requested.
    const code = h.api.state.lastCode('jonas@tandri.example')
    expect(code).toMatch(/^\d{4}$/)
    await page.locator('[data-test=code-field]').fill(code)
    await page.click('[data-test=emailcheck-continue]')
    await onMeTab(page)
    await expect.poll(async () => JSON.parse((await stored(page, 'qmv_uid')) ?? '0')).toBe(10002)
  })

  it('a stored token opens the me tab without signing in again', async () => {
    const before = h.api.state.log.length
    const page = await h.phone({ storage: signedIn(h, 10002) })
    await onMeTab(page)
    await expect.poll(() => page.locator('[data-test=center-name]').textContent()).toBe('Jonas')
    await page.waitForTimeout(300)
    await shot(page, 'account-me-tab')
    // Only requests made since this phone opened count, because the password test above does call
    // the login path.
    expect(h.api.state.log.slice(before).map((e: any) => e.path)).not.toContain(LOGIN)
  })
})

describe('the way out', () => {
  it('the language page switches the app to German, and the settings page below it is titled in German', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=zh-CN' })
    await onMeTab(page)
    await sim(page, (s) => s.nav.navigateTo('/pages/center/setting/index'))
    const settingsTitle = page.locator('[data-route="pages/center/setting/index"] [data-test=nav-title]')
    await expect.poll(() => settingsTitle.textContent()).toBe('设置')
    await page.click('[data-test=setting-language]')
    await page.click('[data-test=lang-de]')
    // Choosing a language closes the language page by itself: nothing here goes back, yet the
    // settings page is on top again.
    await expect.poll(() => routes(page)).toEqual(['pages/center/index', 'pages/center/setting/index'])
    // Back on the settings page at once in German, not on its next show.
    expect(await settingsTitle.textContent()).toBe('Einstellungen')
    expect(await page.locator('[data-test=setting-language]').textContent()).toContain('Sprache')
    await page.waitForTimeout(300)
    await shot(page, 'account-settings-de')
    // The tab bar belongs to the page underneath, so this shows that the change reaches beyond the
    // settings page.
    await expect.poll(() => page.locator('[data-test=tab-4] .kit-tab__text').textContent()).toBe('Ich')
    expect(JSON.parse((await stored(page, 'select')) ?? '""')).toBe('de')
  })

  it('sign-out returns to the sign-in page and the socket binds as user 0', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=zh-CN' })
    await onMeTab(page)
    await page.click('[data-test=center-settings]')
    await page.locator('[data-test=setting-exit]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'account-settings')
    // Counted just before leaving, so a bind as user 0 from before the sign-out can't satisfy the
    // last check.
    const binds = h.socket.binds.length
    await page.click('[data-test=setting-exit]')
    await page.click('[data-test=setting-dialog-confirm]')
    await expect.poll(() => routes(page)).toEqual(['pages/login/index'])
    // A removed key and a stored null both pass here, while the user id on the next line must be
    // gone altogether.
    expect(JSON.parse((await stored(page, 'qmv_token')) ?? 'null')).toBeNull()
    expect(await stored(page, 'qmv_uid')).toBeNull()
    await boundAs(0, binds)
  })
})

describe('rule texts', () => {
  it('server HTML is sanitised before it is shown', async () => {
    const page = await h.phone({ storage: AGREED })
    // The stub has to stand before the page opens and asks for its rules. Its content tries two
    // ways to run code, an image error handler and a script element, each leaving a different
    // number in __pwned.
    await page.route('**/api/getUserRule', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          data: { content: '<p>Rules</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' },
          data_msg: { msg_cn: '', msg_en: '' },
        }),
      }))
    // Navigation waits until the app has put its first page on the stack.
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack().length === 1)
    await sim(page, (s) => s.nav.navigateTo('/pages/login/deal/privacy'))
    const content = page.locator('[data-test=privacy-content]')
    await expect.poll(() => content.textContent()).toContain('Rules')
    // Gives the broken image time to fail and fire its handler; checking at once could pass too
    // early.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    // The markup is checked too, because a script element inserted through innerHTML does not run
    // and would leave no mark in __pwned.
    expect(await content.innerHTML()).not.toMatch(/onerror|<script/)
  })
})
