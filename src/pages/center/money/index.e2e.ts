/*
 * Runs the built-up app in a Playwright page against the harness, whose API state the tests seed
 * and read back in cents. Taps go through data-test hooks, while window.__tandriSim gives access
 * to the simulated phone: page stack, toasts, payment sheet, opened browser addresses and return
 * to the foreground. All tests share one harness and two users, so each money test sets its user's
 * balance first. The last suite only looks at pages, in seven languages, for clipped texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'
import { asWord, captureLogs } from '@/testing/logs'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// The optional call matters when startHarness failed: h is then undefined and the hook still runs.
afterAll(async () => { await h?.close() })

/**
 * Takes a function because h gets its value only later, in beforeAll.
 */
const logs = captureLogs(() => h)

const MIRA = 10001
const JONAS = 10002
/**
 * Routes on the stack have no leading slash, unlike the addresses given to go().
 */
const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e) => e.route))
const toastTexts = (page: Page) => sim(page, (s) => s.toasts.texts())
/**
 * Stored values are JSON text. A missing key is read as 'null', so a removed key and a stored null
 * both come back as null.
 */
const stored = async (page: Page, key: string) => JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null')
/**
 * The address is passed as an argument because the callback runs in the browser and cannot see
 * this scope.
 */
const go = (page: Page, url: string) => page.evaluate((u) => window.__tandriSim!.nav.navigateTo(u), url)

/**
 * Opens a signed-in phone in the given language and waits until the me tab is the bottom of the
 * stack, so that later pages open on top of it. The stored language is JSON text like other stored
 * values; only the simulator's query needs 'en' written as 'en-US'.
 */
async function phone(userId: number, lang = 'zh-CN'): Promise<Page> {
  const page = await h.phone({ storage: { ...signedIn(h, userId), select: JSON.stringify(lang) }, query: `sim_lang=${lang === 'en' ? 'en-US' : lang}` })
  logs.watch(page)
  await page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  return page
}

/**
 * The tile has to come first: openSheet does nothing while no tile id is chosen, and the wait for
 * the sheet would time out.
 */
async function openRecharge(page: Page, tile = 2): Promise<void> {
  await go(page, '/pages/center/money/charge')
  await page.click(`[data-test=charge-tile-${tile}]`)
  await page.click('[data-test=charge-recharge]')
  await page.locator('[data-test=charge-sheet]').waitFor()
}

/**
 * Until the balance arrives the page shows a loading text, so a leading digit tells that the
 * wallet reply is in.
 */
async function balanceRows(page: Page): Promise<string[]> {
  await go(page, '/pages/center/money/index')
  await expect.poll(() => page.locator('[data-test=balance-money]').textContent()).toMatch(/^\d/)
  return page.locator('[data-test=balance-row-amount]').allTextContents()
}

describe('recharge', () => {
  it('by the payment sheet: success credits once, shown on the me tab and a reopened balance page', async () => {
    h.api.state.setBalance(MIRA, '100.00')
    const page = await phone(MIRA)
    await openRecharge(page)
    await page.click('[data-test=charge-provider-wechatPay]')
    await shot(page, 'wallet-recharge-sheet-zh')
    // The outcome is set before the tap because the payment sheet is asked for during the flow.
    await sim(page, (s) => s.payment.script('success'))
    await page.click('[data-test=charge-pay]')
    // The second tap falls into the running flow or after its success; the send guard or the paid
    // flag drops it. The counts at the end prove it: one payment request and one paid order.
    await page.click('[data-test=charge-pay]')
    await expect.poll(() => toastTexts(page)).toContain('支付成功')
    // The page closes itself 1500 ms after the success toast, hence the longer limit. 100.00 plus
    // the 30.00 tile then makes 130.00.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index'])
    await expect.poll(() => page.locator('[data-test=center-money]').textContent()).toContain('130.00')
    expect(await balanceRows(page)).toContain('+30.00')
    expect(await page.locator('[data-test=balance-money]').textContent()).toBe('130.00')
    expect(await sim(page, (s) => s.payment.requests().length)).toBe(1)
    expect(h.api.state.orders(MIRA).filter((o) => o.status === 'paid')).toHaveLength(1)
  })

  // Both outcomes end in the same toast, since the page only tells 'success' from everything else.
  it.each(['cancel', 'fail'] as const)('by the payment sheet, %s: nothing credited, the page stays', async (outcome) => {
    h.api.state.setBalance(JONAS, '10.00')
    const page = await phone(JONAS)
    await openRecharge(page, 1)
    await page.click('[data-test=charge-provider-wechatPay]')
    await page.evaluate((o) => window.__tandriSim!.payment.script(o), outcome)
    await page.click('[data-test=charge-pay]')
    await expect.poll(() => toastTexts(page)).toContain('取消支付')
    expect((await routes(page)).at(-1)).toBe('pages/center/money/charge')
    // Still 10.00, held by the server as 1000 cents.
    expect(h.api.state.users.get(JONAS)!.cents).toBe(1000)
  })

  it('in the browser: paid on the payment page, "充值完成" when the app comes back', async () => {
    h.api.state.setBalance(JONAS, '1.00')
    const page = await phone(JONAS)
    await openRecharge(page, 1)
    // No provider is tapped: Alipay is the page's initial choice.
    await page.click('[data-test=charge-pay]')
    await expect.poll(() => sim(page, (s) => s.browser.opened().length)).toBe(1)
    const [url] = await sim(page, (s) => s.browser.opened())
    const pay = await page.context().newPage()
    // Resolving against the harness address works for a relative as well as an absolute payment
    // address.
    await pay.goto(new URL(url, h.url).href)
    await pay.click('[data-test=pay]')
    await pay.locator('[data-test=paid]').waitFor()
    await pay.close()
    // Coming to the foreground shows the page again, and its onShow asks about the stored order.
    await sim(page, (s) => s.system.foreground())
    await expect.poll(() => toastTexts(page)).toContain('充值完成')
    expect(await stored(page, 'payorder')).toBeNull()
    // 1.00 plus the first tile's 6.00 is 700 cents.
    expect(h.api.state.users.get(JONAS)!.cents).toBe(700)
  })

  it('in the browser: a return before paying keeps the order, and after paying a restart confirms it', async () => {
    h.api.state.setBalance(MIRA, '0.00')
    const page = await phone(MIRA)
    await openRecharge(page, 3)
    await page.click('[data-test=charge-pay]')
    await expect.poll(() => sim(page, (s) => s.browser.opened().length)).toBe(1)
    const [url] = await sim(page, (s) => s.browser.opened())
    // The end anchor makes the token the last parameter, 32 hex digits after the order number.
    expect(url).toMatch(/index\/Payment\/pay\?pay_type=2&type=1&order_no=R\d+&pay_token=[0-9a-f]{32}$/)
    const orderNo = await stored(page, 'payorder')
    // The closing & makes this match the whole order number and not just its beginning.
    expect(url).toContain(`order_no=${orderNo}&`)

    // Back before paying: asked, not forgotten.
    await sim(page, (s) => s.system.foreground())
    // The server's unpaid status is the one answer with a refusal code that keeps the order
    // stored.
    await expect.poll(() => toastTexts(page)).toContain('订单未支付')
    expect(await stored(page, 'payorder')).toBe(orderNo)

    const pay = await page.context().newPage()
    await pay.goto(new URL(url, h.url).href)
    await shot(pay, 'wallet-payment-page')
    await pay.click('[data-test=pay]')
    await pay.locator('[data-test=paid]').waitFor()
    await pay.close()

    // The app was closed meanwhile: the next recharge page confirms.
    await page.reload()
    // The reload drops the page's memory but not localStorage, so the order number is all that is
    // left to confirm from.
    await page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await go(page, '/pages/center/money/charge')
    await expect.poll(() => toastTexts(page)).toContain('充值完成')
    expect(await stored(page, 'payorder')).toBeNull()
    // The third tile is worth 68.00, credited to an empty wallet: 6800 cents.
    expect(h.api.state.users.get(MIRA)!.cents).toBe(6800)
  })
})

describe('cash-out', () => {
  // Follows one user through both pages, as cashing out needs a payment password on the account.
  // It is set to 246802, then changed to 135790 by way of the keypad's forget link.
  it('sets the payment password, cashes out with it (balance down, pending row), refuses a wrong one', async () => {
    h.api.state.setBalance(JONAS, '50.00')
    const page = await phone(JONAS)
    await go(page, '/pages/center/setting/pay/index')
    await page.fill('[data-test=pay-password]', '246802')
    await page.fill('[data-test=pay-confirm]', '246802')
    await page.click('[data-test=pay-done]')
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index'])

    await go(page, '/pages/center/money/crashout')
    await expect.poll(() => page.locator('[data-test=cashout-able]').textContent()).toContain('50.00')
    await page.fill('[data-test=cashout-account]', 'jonas@alipay')
    await page.fill('[data-test=cashout-money]', '20')
    await page.click('[data-test=cashout-confirm]')
    // There is no send button to tap: the sixth digit completes the password and sends it.
    for (const k of '135791') await page.click(`[data-test=key-${k}]`)
    await expect.poll(() => toastTexts(page)).toContain('支付密码错误')
    expect(h.api.state.users.get(JONAS)!.cents).toBe(5000)
    // Forgotten: the keypad leads to the payment-password page, which changes it.
    await page.click('[data-test=cashout-confirm]')
    await page.click('[data-test=keyboard-forget]')
    await page.fill('[data-test=pay-password]', '135790')
    await page.fill('[data-test=pay-confirm]', '135790')
    await page.click('[data-test=pay-done]')
    // The cash-out page stayed on the stack below the password page, so its account and amount are
    // still filled in and are not typed again.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index', 'pages/center/money/crashout'])
    // The keypad was left open when the forget link was followed, so it is closed before a fresh
    // confirm.
    await page.click('[data-test=keyboard-close]')
    await page.click('[data-test=cashout-confirm]')
    await page.waitForTimeout(450)
    await shot(page, 'wallet-cashout-keypad-zh')
    for (const k of '135790') await page.click(`[data-test=key-${k}]`)
    await expect.poll(() => toastTexts(page)).toContain('提现申请已提交')
    // 50.00 less 20.00 leaves 3000 cents, taken off while the cash-out is still pending.
    expect(h.api.state.users.get(JONAS)!.cents).toBe(3000)

    await page.evaluate(() => window.__tandriSim!.nav.back())
    expect(await balanceRows(page)).toContain('-20.00')
    await page.click('[data-test=balance-tab-1]')
    await expect.poll(() => page.locator('[data-test=balance-row-state]').first().textContent()).toBe('待处理')
    expect(await page.locator('[data-test=balance-money]').textContent()).toBe('30.00')
    expect(await page.locator('[data-test=balance-row-amount]').first().textContent()).toBe('-20.00')
    await shot(page, 'wallet-balance-cashout-pending-zh')
    // None of the three passwords typed here may show up in the captured logs.
    const seen = await logs.all(page)
    expect(seen).not.toMatch(asWord('135790', '135791', '246802'))
  })
})

/**
 * Each entry holds the name for shots and results, the address, and an element whose presence
 * means the page is ready.
 */
const PAGES: Array<[string, string, string]> = [
  ['balance', '/pages/center/money/index', '[data-test=balance-tab-1]'],
  ['recharge', '/pages/center/money/charge', '[data-test=charge-tile-1]'],
  ['cashout', '/pages/center/money/crashout', '[data-test=cashout-confirm]'],
  ['password', '/pages/center/setting/password', '[data-test=password-done]'],
  ['paypassword', '/pages/center/setting/pay/index', '[data-test=pay-done]'],
  ['phone-change', '/pages/center/info/phone/change', '[data-test=rebind-done]'],
  ['email-change', '/pages/center/info/email/change', '[data-test=rebind-done]'],
  ['phone', '/pages/center/info/phone/index', '[data-test=bound-phone-change]'],
  ['email', '/pages/center/info/email/index', '[data-test=bound-email-change]'],
  ['feedback', '/pages/center/feeback', '[data-test=feedback-confirm]'],
]
/**
 * Clipping is checked in all languages, but pictures are taken in these two only.
 */
const SHOT_LANGS = new Set(['zh-CN', 'en'])

describe('texts fit at 390 px in every language', () => {
  // The languages run at the same time, so each test uses the expect from its own context. They
  // share one user, which works because the loop submits nothing: it opens the recharge sheet and
  // the keypad but never pays or sends.
  it.concurrent.for(['zh-CN', 'en', 'ja', 'fr', 'nl', 'de', 'pl'])('%s: the wallet and account-security pages', async (lang, { expect }) => {
    const page = await h.phone({ storage: { ...signedIn(h, MIRA), select: JSON.stringify(lang) }, query: `sim_lang=${lang === 'en' ? 'en-US' : lang}` })
    await page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    // Findings are gathered by view and judged once at the end, so one run reports every clipped
    // view instead of stopping at the first.
    const cut: Record<string, string[]> = {}
    for (const [name, url, ready] of PAGES) {
      await go(page, url)
      await page.locator(ready).first().waitFor()
      await page.waitForTimeout(400)
      const look = async (n: string) => {
        if (SHOT_LANGS.has(lang)) await shot(page, `wallet-${n}-${lang}`)
        cut[n] = await clippedTexts(page)
      }
      await look(name)
      if (name === 'balance') {
        await page.click('[data-test=balance-tab-1]')
        await page.waitForTimeout(300)
        await look('balance-cashouts')
      }
      // The payment sheet is a view of its own and opens only after a tile is chosen.
      if (name === 'recharge') {
        await page.click('[data-test=charge-tile-2]')
        await page.click('[data-test=charge-recharge]')
        await look('recharge-sheet')
      }
      if (name === 'cashout') {
        // Without a typed account, confirm shows a warning in place of the keypad.
        await page.fill('[data-test=cashout-account]', 'acc')
        await page.click('[data-test=cashout-confirm]')
        await page.waitForTimeout(450)
        await look('cashout-keypad')
      }
      await page.evaluate(() => window.__tandriSim!.nav.back())
      await page.waitForTimeout(550)
    }
    // Views without clipped texts are filtered out, so a failure lists just the view names with
    // their cut texts.
    expect(Object.entries(cut).filter(([, c]) => c.length)).toEqual([])
  })
})
