// Guarding the account: the login password set, changed and used to sign
// in, and the bound phone number and e-mail address changed by code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, sim, startHarness, type Harness } from '@/testing/harness'
import { asWord, captureLogs } from '@/testing/logs'

/**
 * One harness serves the whole file, so what a test changes in its state stays for the next; the
 * two tests therefore use different users.
 */
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Takes a getter because `h` is not set until `beforeAll` has run.
 */
const logs = captureLogs(() => h)

const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e) => e.route))
const toastTexts = (page: Page) => sim(page, (s) => s.toasts.texts())
/**
 * Waits until the me tab is the only page: with more on the stack the joined text has commas and
 * does not match. The `?.` cover the time before the sim object is on the window.
 */
const onMeTab = (page: Page) =>
  page.waitForFunction(() => window.__tandriSim?.nav?.stack().map((e) => e.route).join() === 'pages/center/index', null, { timeout: 10_000 })
/**
 * Opens the app signed in as `userId` and with Chinese chosen, which the labels compared below
 * depend on. The logs are watched before the first wait, so a failed start is covered too.
 */
async function phone(userId: number): Promise<Page> {
  const page = await h.phone({ storage: { ...signedIn(h, userId), select: JSON.stringify('zh-CN') }, query: 'sim_lang=zh-CN' })
  logs.watch(page)
  await onMeTab(page)
  return page
}

/**
 * Must start on the me tab, since it opens settings itself. It waits for the exit row as the sign
 * that the list is drawn, because `count()` does not wait; null then means that the row is not
 * there.
 */
async function settingsRow(page: Page, id: string): Promise<string | null> {
  await page.click('[data-test=center-settings]')
  await page.locator('[data-test=setting-exit]').waitFor()
  const row = page.locator(`[data-test=setting-${id}]`)
  return (await row.count()) ? row.textContent() : null
}

describe('login password', () => {
  it('is set, then changed, and the new one signs in', async () => {
    // With no password stored, settings offers to set one instead of changing it, and no old
    // password has to be typed.
    h.api.state.users.get(10001)!.passwordHash = null
    const page = await phone(10001)
    await expect.poll(() => settingsRow(page, 'password')).toContain('设置密码')
    await page.click('[data-test=setting-password]')
    await page.locator('[data-test=password-set]').waitFor()
    await page.fill('[data-test=password-new]', 'first-secret-1')
    // Differs from the first entry in its last character, so the form must refuse; afterwards only
    // this field is typed again.
    await page.fill('[data-test=password-confirm]', 'first-secret-2')
    await page.click('[data-test=password-done]')
    await expect.poll(() => toastTexts(page)).toContain('两次输入的密码不一致')
    await page.fill('[data-test=password-confirm]', 'first-secret-1')
    await page.click('[data-test=password-done]')
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index', 'pages/center/setting/index'])
    await expect.poll(() => page.locator('[data-test=setting-password]').textContent()).toContain('修改密码')

    await page.click('[data-test=setting-password]')
    await page.locator('[data-test=password-change]').waitFor()
    // The refusal leaves the form open with the new password still typed in, so only the old one
    // is filled again.
    await page.fill('[data-test=password-old]', 'wrong-secret')
    await page.fill('[data-test=password-new]', 'second-secret')
    await page.fill('[data-test=password-confirm]', 'second-secret')
    await page.click('[data-test=password-done]')
    await expect.poll(() => toastTexts(page)).toContain('旧密码错误')
    await page.fill('[data-test=password-old]', 'first-secret-1')
    await page.click('[data-test=password-done]')
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index', 'pages/center/setting/index'])

    // Signing out and in again proves that the second password was really stored, not just
    // accepted by the form.
    await page.click('[data-test=setting-exit]')
    await page.click('[data-test=setting-dialog-confirm]')
    await page.click('[data-test=signin-agree]')
    await page.click('[data-test=signin-password]')
    await page.locator('[data-test=password-account]').fill('13800000001')
    await page.locator('[data-test=password-password]').fill('second-secret')
    await page.click('[data-test=password-continue]')
    await onMeTab(page)
    await expect.poll(() => page.locator('[data-test=center-name]').textContent()).toBe('Mira')
    // `first-secret` matches both spellings typed above, so the mistyped entry must stay out of
    // the logs too.
    expect(await logs.all(page)).not.toMatch(/first-secret|second-secret|wrong-secret/)
  })
})

describe('bound phone number and e-mail address', () => {
  it('are changed with codes of the rebind purpose and then shown in settings', async () => {
    const page = await phone(10002)
    await settingsRow(page, 'phone')
    await page.click('[data-test=setting-phone]')
    expect(await page.locator('[data-test=bound-phone-line]').textContent()).toBe('已绑定手机号：13800000002')
    await page.click('[data-test=bound-phone-change]')
    await page.fill('[data-test=rebind-value]', '13900000077')
    await page.click('[data-test=rebind-send]')
    // The running countdown shows that the send was accepted, so the code can be read right after.
    await expect.poll(() => page.locator('[data-test=rebind-send]').textContent(), { timeout: 3000 }).toMatch(/秒后重发$/)
    const code = h.api.state.lastCode('13900000077', 3)
    await page.fill('[data-test=rebind-code]', code!)
    await page.click('[data-test=rebind-done]')
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index'])

    // The finished change went back to the me tab, from where `settingsRow` opens settings afresh.
    await expect.poll(() => settingsRow(page, 'phone')).toContain('13900000077')
    await page.click('[data-test=setting-email]')
    await page.click('[data-test=bound-email-change]')
    await page.fill('[data-test=rebind-value]', 'jonas.new@mail.example')
    await page.click('[data-test=rebind-send]')
    // The click returns before the code exists, so the state is polled until it does.
    await expect.poll(() => h.api.state.lastCode('jonas.new@mail.example', 3)).not.toBeNull()
    const mailCode = h.api.state.lastCode('jonas.new@mail.example', 3)
    await page.fill('[data-test=rebind-code]', mailCode!)
    await page.click('[data-test=rebind-done]')
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index'])
    await expect.poll(() => settingsRow(page, 'email')).toContain('jonas.new@mail.example')
    const seen = await logs.all(page)
    expect(seen).not.toMatch(asWord(code!, mailCode!))
  })
})
