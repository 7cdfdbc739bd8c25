/*
 * Runs the sign-in ways end to end in a browser against one harness, which supplies the simulated
 * phones, the API server and the socket. Each test opens its own phone with chosen storage and
 * language, taps through the pages, and waits for the me tab to become the bottom of the page
 * stack. The server and socket records are shared by the whole file, so tests that search them
 * note the current length first and look only at what came later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AGREED, shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// The optional call keeps a failed start from being hidden behind a second error here.
afterAll(async () => { await h?.close() })

const LOGIN = 'api/v1/Login/login'
const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e) => e.route))
/**
 * Returns the raw stored text, which callers parse as JSON. Their fallbacks, such as '0' for a
 * missing id, make a poll try again instead of throwing on null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const onMeTab = (page: Page) =>
  page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })

/**
 * Only binds from index `from` on count. Two tests sign in as user 10001, so without the slice the
 * earlier bind could satisfy the later test.
 */
async function boundAs(userId: number, from: number) {
  await expect.poll(() => h.socket.binds.slice(from).some((b) => b.userId === userId), { timeout: 10_000 }).toBe(true)
}

describe('signing in', () => {
  it('first start on Android: consent, then password sign-in lands on the me tab with the user stored and bound', async () => {
    // Noted before the phone opens, so no bind of this run can be missed.
    const binds = h.socket.binds.length
    const page = await h.phone({ os: 'android', query: 'sim_lang=zh-CN' })
    await page.click('[data-test=privacy-accept]')
    await page.locator('[data-test=signin-password]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'account-signin-zh')

    // No consent ticked yet: the way stays shut.
    await page.click('[data-test=signin-password]')
    expect(await routes(page)).toEqual(['pages/login/index'])

    await page.click('[data-test=signin-agree]')
    await page.click('[data-test=signin-password]')
    await page.locator('[data-test=password-account]').fill('13800000001')
    await page.locator('[data-test=password-password]').fill('tandri123')
    await page.click('[data-test=password-continue]')
    await onMeTab(page)

    // A missing token falls back to the JSON text of an empty string, so it fails this check just
    // as an empty one does.
    expect(JSON.parse((await stored(page, 'qmv_token')) ?? '""')).not.toBe('')
    // The me tab writes the id once the user record arrives.
    await expect.poll(async () => JSON.parse((await stored(page, 'qmv_uid')) ?? '0')).toBe(10001)
    expect(JSON.parse((await stored(page, 'vue_lifeData')) ?? '{}')).toMatchObject({ vue_userInfo: { user_id: 10001 } })
    await boundAs(10001, binds)
    await expect.poll(() => page.locator('[data-test=center-name]').textContent()).toBe('Mira')
  })

  it('e-mail code sign-in with the code the server sent', async () => {
    // This storage starts the phone past the privacy question that the first test answers by hand,
    // and the English phone language brings up the e-mail button.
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

    // The code is read from the API server's own state, so no mailbox is needed.
    const code = h.api.state.lastCode('jonas@tandri.example')
    expect(code).toMatch(/^\d{4}$/)
    await page.locator('[data-test=code-field]').fill(code!)
    await page.click('[data-test=emailcheck-continue]')
    await onMeTab(page)
    await expect.poll(async () => JSON.parse((await stored(page, 'qmv_uid')) ?? '0')).toBe(10002)
  })

  it('one-click sign-in carries the carrier\'s proof of the number, which the server takes once', async () => {
    const binds = h.socket.binds.length
    // Storage values are JSON text, hence the quotes inside '"zh-CN"'. With isSetLan already true,
    // the page keeps this language, which is what offers the one-click button.
    const page = await h.phone({ storage: { ...AGREED, select: '"zh-CN"', isSetLan: 'true' }, query: 'sim_lang=zh-CN' })
    const sent: Array<{ body: string; headers: Record<string, string> }> = []
    // Attached before the first tap so that the sign-in request cannot slip past; the list also
    // shows whether it went out more than once.
    page.on('request', (r) => { if (r.url().endsWith(LOGIN)) sent.push({ body: r.postData() ?? '', headers: r.headers() }) })
    await page.click('[data-test=signin-agree]')
    await page.click('[data-test=signin-oneclick]')
    await onMeTab(page)
    await boundAs(10001, binds)
    await expect.poll(() => page.locator('[data-test=center-name]').textContent()).toBe('Mira')

    expect(sent).toHaveLength(1)
    const params = JSON.parse(sent[0].body)
    expect(params).toMatchObject({ username: '13800000001', type: 4, carrier_token: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The very request again: its proof is spent.
    const again = await fetch(`${h.url}index.php/${LOGIN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apptype: sent[0].headers.apptype, timestamp: sent[0].headers.timestamp, authtoken: sent[0].headers.authtoken },
      body: sent[0].body,
    })
    // Body, timestamp and authtoken are those of the accepted request. The refusal is about the
    // phone number, which shows that the spent proof is what stopped it.
    expect(await again.json()).toMatchObject({ code: 0, data_msg: { msg_en: 'The phone number could not be verified; try again' } })
  })

  it('a stored token opens the me tab without signing in again', async () => {
    const before = h.api.state.log.length
    const page = await h.phone({ storage: signedIn(h, 10002) })
    await onMeTab(page)
    await expect.poll(() => page.locator('[data-test=center-name]').textContent()).toBe('Jonas')
    await page.waitForTimeout(300)
    await shot(page, 'account-me-tab')
    // Checked only after the name has been drawn, when a sign-in made on the way to the tab would
    // already be in the log.
    expect(h.api.state.log.slice(before).map((e) => e.path)).not.toContain(LOGIN)
  })
})
