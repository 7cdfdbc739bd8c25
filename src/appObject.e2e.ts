/*
 * Loads the app in a real page with its launch chunk blocked, then checks that the failure dialog
 * appears and that its retry brings up the socket link and the login page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGREED, shot, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

describe('launch services that do not arrive', () => {
  it('show a message with a retry, and the retry starts the app once the file comes', async () => {
    // The route handler reads this on each request, so flipping it later lets the same file
    // through without a new route.
    let arrive = false
    const unhandled: string[] = []
    // Counted before the page opens, so the poll at the end passes only on a further bind.
    const binds = h.socket.binds.length
    const page = await h.phone({
      storage: { ...AGREED, select: '"en"' },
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
    expect(unhandled).toEqual([])
    arrive = true
    await retry.click()
    // The socket link is one of the launch services: its bind shows they run.
    await expect.poll(() => h.socket.binds.length > binds, { timeout: 10_000 }).toBe(true)
    // The retry starts the app afresh, so the handle may be missing for a while; the optional
    // chaining keeps the wait going until it is there.
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/login/index')
    expect(await page.locator('.kit-modal').count()).toBe(0)
  })
})
